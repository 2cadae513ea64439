/*
 * Connects the app's one-tap interface to a native plugin. Commands go out as plugin calls, while
 * clicks, results and page events come back through three listeners that the constructor registers
 * once. Those listeners look up the receiver when an event arrives, so a new loginAuth redirects
 * results and page events without registering anything again.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { OneTapAuthResult, OneTapCustomElement, OneTapPageConfig, OneTapPageEvent, OneTapSdk, OneTapSetupOptions } from './one-tap';

/**
 * The phone side: a Capacitor plugin whose native half (not in this repository) wraps the
 * operator's one-tap verification SDK. Callbacks arrive as plugin events.
 */
interface OneTapPlugin {
  setDebugMode(options: { enabled: boolean }): Promise<void>;
  setCollectionAuth(options: { granted: boolean }): Promise<void>;
  setup(options: OneTapSetupOptions): Promise<void>;
  isInitSuccess(): Promise<{ result: boolean }>;
  checkVerifyEnable(): Promise<{ result: boolean; extra?: Record<string, unknown> }>;
  setCustomAuthView(options: { config: OneTapPageConfig; elements: readonly OneTapCustomElement[] }): Promise<void>;
  loginAuth(): Promise<void>;
  dismissLoginAuth(): Promise<void>;
  addListener(event: 'setup', listener: (event: Record<string, unknown>) => void): Promise<PluginListenerHandle>;
  addListener(event: 'click', listener: (event: { id: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'authResult', listener: (event: OneTapAuthResult) => void): Promise<PluginListenerHandle>;
  addListener(event: 'pageEvent', listener: (event: OneTapPageEvent) => void): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<OneTapPlugin>('OneTapVerify');

export class CapacitorOneTap implements OneTapSdk {
  /**
   * One listener per element id; adding a second one for the same id replaces the first.
   */
  private readonly clicks = new Map<string, () => void>();
  private result: ((result: OneTapAuthResult) => void) | undefined;
  private pageEvent: ((event: OneTapPageEvent) => void) | undefined;

  constructor() {
    // The event carries just the element's id, and the map turns it back into the app's function.
    // A click on an id without a listener is ignored.
    void plugin.addListener('click', ({ id }) => this.clicks.get(id)?.());
    void plugin.addListener('authResult', (result) => this.result?.(result));
    void plugin.addListener('pageEvent', (event) => this.pageEvent?.(event));
  }

  setDebugMode(enabled: boolean) {
    return plugin.setDebugMode({ enabled });
  }
  setCollectionAuth(granted: boolean) {
    return plugin.setCollectionAuth({ granted });
  }
  setup(options: OneTapSetupOptions) {
    return plugin.setup(options);
  }
  addSetupListener(listener: (event: Record<string, unknown>) => void) {
    // Unlike clicks, setup listeners add up: each one passed here hears the event.
    void plugin.addListener('setup', listener);
  }
  isInitSuccess() {
    return plugin.isInitSuccess();
  }
  checkVerifyEnable() {
    return plugin.checkVerifyEnable();
  }
  addClickListener(id: string, listener: () => void) {
    this.clicks.set(id, listener);
  }
  setCustomAuthView(config: OneTapPageConfig, elements: readonly OneTapCustomElement[]) {
    return plugin.setCustomAuthView({ config, elements });
  }
  loginAuth(onResult: (result: OneTapAuthResult) => void, onPageEvent: (event: OneTapPageEvent) => void) {
    // Both callbacks are stored before the native call, so even an early event finds its receiver.
    // They stay set after a result or a dismissal, until the next loginAuth replaces them.
    this.result = onResult;
    this.pageEvent = onPageEvent;
    // The promise is not awaited, since the outcome arrives as an authResult event.
    void plugin.loginAuth();
  }
  dismissLoginAuth() {
    return plugin.dismissLoginAuth();
  }
}
