import type { KvBox } from '@/platform';

/**
 * What the foundation needs of the signed-in session: its token, the revision that moves on
 * every sign-in and sign-out, the current user's id, the global box and the current user's box.
 * The session store of the account feature implements it and installs itself at start-up, so
 * base code reads the session without depending on that feature.
 */
export interface SessionPort {
  /** The stored login token, the empty text when signed out. */
  readonly token: string;
  /** Read at the start of a session-bound operation and checked before it commits. */
  readonly sessionRevision: number;
  /** The id of the current user record; undefined while none is loaded. */
  readonly userId: number | undefined;
  /** The box shared by all users; undefined until the session opened its boxes. */
  readonly globalBox: KvBox | undefined;
  /** The current user's box; undefined until the session opened its boxes. */
  readonly userBox: KvBox | undefined;
  /** True when the session is still the one that was read as `revision`. */
  isSessionCurrent(revision: number): boolean;
  /** Signs out (the expired-token handling uses it). */
  logout(): Promise<void>;
}

/** What a build without an installed session sees: signed out, with no boxes. */
const signedOut: SessionPort = {
  token: '',
  sessionRevision: 0,
  userId: undefined,
  globalBox: undefined,
  userBox: undefined,
  isSessionCurrent: () => false,
  logout: async () => undefined,
};

let installed: SessionPort | undefined;

/** Installs the process's session (the account feature does, when its store is registered); undefined uninstalls. */
export function installSession(port: SessionPort | undefined): void {
  installed = port;
}

/** Uninstalls `port` if it is the installed one (a closed store must not stay readable). */
export function uninstallSession(port: SessionPort): void {
  if (installed === port) installed = undefined;
}

export function isSessionInstalled(): boolean {
  return installed !== undefined;
}

function strict(): boolean {
  return import.meta.env.DEV || import.meta.env.MODE === 'test';
}

/**
 * The installed session. In development and tests a read before the installation throws, so a
 * missing start-up step shows at once; a release build reads a signed-out session instead.
 */
export function session(): SessionPort {
  if (installed) return installed;
  if (strict()) throw new Error('The session was read before one was installed: register the session store (installSession) first');
  return signedOut;
}

function opened(box: KvBox | undefined, name: string): KvBox {
  if (!box) throw new TypeError(`${name} read before the session opened its boxes`);
  return box;
}

/** The box shared by all users; throws before the session opened its boxes. */
export function globalBox(): KvBox {
  return opened(session().globalBox, 'globalBox');
}

/** The current user's box; throws before the session opened its boxes. */
export function userBox(): KvBox {
  return opened(session().userBox, 'userBox');
}
