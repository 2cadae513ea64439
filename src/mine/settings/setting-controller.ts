import { confirm } from '@/base/dialog/confirm-dialog';
import { tran } from '@/base/extension/string-ext';
import type { AppLocale } from '@/base/localization/app-locale';
import { loggerApp } from '@/base/log/app-loggers';
import { appRoutes } from '@/base/route/app-routes';
import { Controller } from '@/base/state/controller';
import type { SettingRow } from './setting-rows';
import { changeLocale, type LanguageChangeEnv } from './language-change';

export type LegalPage = Extract<SettingRow['tap'], { kind: 'web' }>['page'];

export interface SettingEnv {
  /** The address of a legal or information page. */
  pageUrl(page: LegalPage): string;
  openWebPage(url: string): Promise<unknown>;
  /** Opens an address outside the app after asking the system whether it can. */
  openOuterLink(url: string): Promise<void>;
  /** The national site-registration authority's site. */
  icpSiteUrl: string;
  /** The web shop's sign-out; it logs its own failures and never throws. */
  mallUserLogout(): Promise<void>;
  withLoading(task: () => Promise<void>): Promise<unknown>;
  /** Clears the session and goes to the one-tap sign-in. */
  logout(): Promise<void>;
  language: LanguageChangeEnv;
}

/** The settings and language pages' actions. */
export class SettingController extends Controller {
  constructor(readonly env: SettingEnv) {
    super();
  }

  async tap(row: SettingRow): Promise<void> {
    const tap = row.tap;
    if (tap.kind === 'route') await appRoutes[tap.route].push();
    else if (tap.kind === 'web') await this.env.openWebPage(this.env.pageUrl(tap.page));
  }

  async logOut(): Promise<void> {
    const answer = await confirm({ look: 'exit', title: tran('dialog_hint'), content: tran('confirm_log_out'), positive: tran('confirm'), negative: tran('cancel'), name: 'log_out_dialog' });
    if (answer !== 'positive') return;
    await this.env.withLoading(() => this.env.mallUserLogout());
    await this.env.logout();
  }

  openIcpSite(): Promise<void> {
    return this.env.openOuterLink(this.env.icpSiteUrl);
  }

  async changeLanguage(choice: AppLocale): Promise<void> {
    try {
      await changeLocale(choice, this.env.language);
    } catch (error) {
      loggerApp.severe('LanguageSettingPage, changeLocale', error);
    }
  }
}
