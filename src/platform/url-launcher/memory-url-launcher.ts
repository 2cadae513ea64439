import type { UrlLauncher } from './url-launcher';

/** Records what was opened; opens http and https addresses only unless told otherwise. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  schemes = ['http:', 'https:'];

  async canLaunch(url: string): Promise<boolean> {
    try {
      return this.schemes.includes(new URL(url).protocol);
    } catch {
      return false;
    }
  }

  async launchExternal(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    this.opened.push(url);
    return true;
  }
}
