import { readonly, shallowRef } from 'vue';
import { tran } from '@/base/extension/string-ext';
import { loggerApp } from '@/base/log/app-loggers';
import { Controller } from '@/base/state/controller';
import { LoadState } from '@/base/state/load-state';
import { inviteUrl, shareRuleUrl } from '../model/point-links';
import type { PointGoods } from '../model/point-goods';
import type { PointShareEnv } from './point-env';

/** The bar is fully white after this many pixels of scrolling. */
const OPAQUE_AFTER_PX = 100;

/** The invite page: the point store's goods and the invitation shared to a messenger chat. */
export class PointSharePageController extends Controller {
  private readonly _goods = shallowRef<LoadState<readonly PointGoods[]>>(LoadState.loading());
  private readonly _barOpacity = shallowRef(0);
  readonly goods = readonly(this._goods);
  readonly barOpacity = readonly(this._barOpacity);
  private goodsLoad: Promise<void> | undefined;

  constructor(readonly env: PointShareEnv) {
    super();
  }

  override get typeName() {
    return 'PointSharePageController';
  }

  override onInit() {
    loggerApp.info('PointSharePageController, onInit');
  }

  override onReady() {
    loggerApp.info('PointSharePageController, onReady');
    void this.env.track('a:e:invitePage').catch((error: unknown) => loggerApp.warning('PointSharePageController, a:e:invitePage not tracked', error));
    this.goodsLoad = this.fetchPointGoods();
  }

  /** The goods load started when the page was ready, for tests that wait for it. */
  get settled(): Promise<void> {
    return this.goodsLoad ?? Promise.resolve();
  }

  async fetchPointGoods(): Promise<void> {
    loggerApp.info('PointSharePageController, fetchPointGoods');
    this._goods.value = LoadState.loading();
    try {
      const list = await this.env.fetchPointGoods();
      if (this.closed) return;
      this._goods.value = list.length === 0 ? LoadState.empty() : LoadState.done(list);
    } catch (error) {
      if (!this.closed) this._goods.value = LoadState.error(this.env.errorMessage(error));
      loggerApp.severe('PointSharePageController, fetchPointGoods', error);
    }
  }

  /** The page scrolled to `offset` pixels. */
  onScroll(offset: number) {
    this._barOpacity.value = Math.min(OPAQUE_AFTER_PX, Math.max(0, offset)) / OPAQUE_AFTER_PX;
  }

  /** Each tap creates a new invitation, then shares its page. */
  async shareToWeChat(): Promise<void> {
    loggerApp.info('PointSharePageController, shareToWeChat');
    const id = await this.env.createInvitationWithLoading();
    if (!id || this.closed) return;
    await this.env.shareWebPageToWeChat({ title: tran('point_share_title'), description: tran('point_share_message'), url: inviteUrl(id) });
  }

  openGoods(goods: PointGoods): Promise<void> {
    return this.env.openMall(goods.linkUrl);
  }

  openRules(): Promise<void> {
    return this.env.openWebPage(shareRuleUrl());
  }

  override onClose() {
    loggerApp.info('PointSharePageController, onClose');
  }
}
