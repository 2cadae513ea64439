export * from './web-view';
export { MemoryWebView, MemoryWebViewPort, type MemoryWebPage } from './memory-web-view';
