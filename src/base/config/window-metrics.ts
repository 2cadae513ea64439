import { Devices, type ViewMetrics } from './devices';
import { applySizeRatioCss } from '@/base/extension/size-ratio';

/** The browser window as the first view: CSS pixels are logical pixels. */
export function readWindowMetrics(win: Window = window): ViewMetrics {
  const dpr = win.devicePixelRatio || 1;
  return {
    devicePixelRatio: dpr,
    physicalWidth: win.innerWidth * dpr,
    physicalHeight: win.innerHeight * dpr,
    topInset: readSafeAreaTop(win.document),
  };
}

function readSafeAreaTop(doc: Document): number {
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)';
  doc.body.appendChild(probe);
  const top = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return top;
}

/**
 * Measures the window again and puts the new design scale on the document root: the one step for every
 * screen-size change, the window's own and the one the device link reports.
 */
export function updateScreenMetrics(win: Window = window) {
  Devices.init(readWindowMetrics(win));
  applySizeRatioCss(win.document.documentElement);
}

/** Measures now and after every window-size change, keeping the CSS scale variables in step. */
export function startScreenMetrics(win: Window = window) {
  const measure = () => updateScreenMetrics(win);
  measure();
  win.addEventListener('resize', measure);
}
