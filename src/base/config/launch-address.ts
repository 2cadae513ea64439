let launchAddress: string | undefined;

/** Keeps the address the page was opened at, before the router moves it; the first one counts. */
export function rememberLaunchAddress(address: string): void {
  launchAddress ??= address;
}

/** In a browser, the app's launch link is the address it was opened at. */
export function browserLaunchAddress(): string | undefined {
  return launchAddress;
}
