/**
 * The operator one-tap verification SDK as the sign-in screen uses it. The SDK reads the phone's
 * own number through the mobile operator, shows its own authorisation page over the app and, on
 * consent, hands the app an operator token.
 */

/** One result of an opened authorisation page: 6000 success (message is the token), 6002 cancelled, 6004 page closed, -1 ignored. */
export interface OneTapAuthResult {
  code: number;
  message: string;
  operator: string;
}

/** Events of the open page (the privacy checkbox among them). */
export interface OneTapPageEvent {
  code: number;
  message: string;
}

/** The page event that says the authorisation page is on screen. */
export const ONE_TAP_PAGE_SHOWN = 2;

export interface OneTapSetupOptions {
  appKey: string;
  channel: string;
  timeoutMs: number;
  /** Lets the SDK switch mobile data on for the check while Wi-Fi is up. */
  wifiSwitch: boolean;
}

/** A design of the SDK's page: the settings of its own elements, already in pixels. */
export type OneTapPageConfig = Record<string, string | number | boolean>;

/** An element the app adds to the SDK's page; taps on ids with a click listener reach it. */
export interface OneTapCustomElement {
  id: string;
  kind: 'text' | 'button';
  text?: string;
  image?: string;
  colour?: number;
  fontSize?: number;
  top: number;
  left: number;
  width?: number;
  height?: number;
  centred?: boolean;
}

export interface OneTapSdk {
  setDebugMode(enabled: boolean): Promise<void>;
  setCollectionAuth(granted: boolean): Promise<void>;
  /** Starts the SDK; the setup listener hears when it ended. */
  setup(options: OneTapSetupOptions): Promise<void>;
  addSetupListener(listener: (event: Record<string, unknown>) => void): void;
  isInitSuccess(): Promise<{ result: boolean }>;
  /** Whether the current mobile network supports operator verification. */
  checkVerifyEnable(): Promise<{ result: boolean; extra?: Record<string, unknown> }>;
  addClickListener(id: string, listener: () => void): void;
  setCustomAuthView(config: OneTapPageConfig, elements: readonly OneTapCustomElement[]): Promise<void>;
  /** Opens the page; exactly one result per opening, page events meanwhile. */
  loginAuth(onResult: (result: OneTapAuthResult) => void, onPageEvent: (event: OneTapPageEvent) => void): void;
  dismissLoginAuth(): Promise<void>;
}
