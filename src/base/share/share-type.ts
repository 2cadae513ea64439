/** The share targets of the share pages, in the order they show them. */
export enum ShareType {
  wechat = 0,
  moment = 1,
  phone = 2,
  webo = 3,
}

export interface ShareTarget {
  readonly icon: string;
  /** The share way of the share record; empty (saving to the album) sends no record. */
  readonly code: string;
  /** Translation key of the target's name. */
  readonly labelKey: string;
}

export const shareTargets: Readonly<Record<ShareType, ShareTarget>> = {
  [ShareType.wechat]: { icon: 'assets/images/report/ic_share_wechat.webp', code: 'WECHAT', labelKey: 'share_to_wechat' },
  [ShareType.moment]: { icon: 'assets/images/report/ic_share_circle.webp', code: 'WECHAT_MOMENT', labelKey: 'share_to_moment' },
  [ShareType.phone]: { icon: 'assets/images/report/ic_share_phone.webp', code: '', labelKey: 'share_to_phone' },
  [ShareType.webo]: { icon: 'assets/images/report/ic_share_webo.webp', code: 'WEIBO', labelKey: 'share_to_weibo' },
};

export const shareTypes: readonly ShareType[] = [ShareType.wechat, ShareType.moment, ShareType.phone, ShareType.webo];
