/**
 * The demo's account pages, served from the app's own origin (a frame's navigation does not reach
 * the mock worker): the account-deletion terms in English, Chinese and French, and the list of the
 * personal information collected.
 */
export const ACCOUNT_PAGES_PATH = '/rsc/api/html';

/**
 * Texts go into the HTML as they are, so a less-than sign or an ampersand in one has to be written
 * as an entity. Joining with an empty string keeps the array's commas out of the body.
 */
const page = (lang: string, title: string, paragraphs: readonly string[]) => `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 16px 20px 32px; font-family: system-ui, sans-serif; font-size: 14px; line-height: 1.6; color: #292b3b; background: #fff; }
  h1 { font-size: 18px; margin: 0 0 12px; }
</style></head>
<body><h1>${title}</h1>${paragraphs.map((p) => `<p>${p}</p>`).join('')}</body></html>`;

/**
 * The three deletion notices make the same points in the same order: what is erased, what is lost
 * or unbound, and that it is final though signing up again is possible. A change to one belongs in
 * all three.
 */
const RESET_EN = page('en', 'Account Deletion Notice', [
  'Deleting your Dozevia account removes your profile, your sleep records, your reports, your diary and your programme progress from our servers.',
  'Points and rewards that were not used are lost. A device bound to the account is unbound.',
  'The deletion cannot be undone. You may create a new account with the same phone number or e-mail address later.',
]);
const RESET_ZH = page('zh-CN', '账号注销须知', [
  '注销 Dozevia 账号后，您的个人资料、睡眠记录、报告、日记与课程进度将从服务器中删除。',
  '未使用的积分与奖励将失效，账号绑定的设备将解除绑定。',
  '注销后无法恢复。之后您仍可使用相同的手机号或邮箱注册新账号。',
]);
const RESET_FR = page('fr', 'Avis de suppression du compte', [
  'La suppression de votre compte Dozevia efface de nos serveurs votre profil, vos enregistrements de sommeil, vos rapports, votre journal et votre progression dans les programmes.',
  'Les points et récompenses non utilisés sont perdus. Un appareil lié au compte est dissocié.',
  'La suppression est définitive. Vous pourrez créer plus tard un nouveau compte avec le même numéro ou la même adresse e-mail.',
]);
/**
 * Four groups, one to a paragraph: account, device, sleep data and usage.
 */
const PI_LIST = page('zh-CN', '个人信息收集清单', [
  '账号信息：手机号或邮箱、昵称、头像、性别、生日。',
  '设备信息：设备型号、序列号、固件版本、蓝牙地址。',
  '睡眠数据：脑电与体动记录、睡眠报告、睡眠日记、评估问卷答案。',
  '使用信息：推送注册标识、应用版本、操作日志。',
]);

/**
 * The periods are wording only, nothing here computes them: a friend's purchase gives points
 * usable 7 days after the order completes, and points last 24 months with a reminder 30 days
 * before they expire.
 */
const POINT_RULE = page('zh-CN', '积分规则', [
  '完成睡眠坚持计划、首次睡眠评估和邀请好友均可获得积分，积分在商城中兑换配件与耗材。',
  '好友购买商品获得的积分在订单完成 7 天后可用；退货的订单积分将失效。',
  '积分自获得起 24 个月内有效，即将过期的积分会在 30 天前提醒。',
]);
const SHARE_RULE = page('zh-CN', '邀请规则', [
  '分享邀请链接给好友，好友下载应用并完成注册后，您将获得积分。',
  '好友通过邀请购买商品，您将再获得积分。',
  '同一好友只计一次邀请，作弊行为获得的积分将被收回。',
]);

/** The page for a file name under the path, or undefined. */
export function accountPageHtml(name: string): string | undefined {
  // File names match by exact case, and their spelling is not uniform: the French notice is all
  // capitals before its extension, while the rules pages are all lower case.
  return { 'Dozevia_resetAccount.html': RESET_EN, 'Dozevia_resetAccount_zh.html': RESET_ZH, 'DOZEVIA_RESET_FR.html': RESET_FR, 'Dozevia_PI_List.html': PI_LIST, 'dozevia_point_rule.html': POINT_RULE, 'dozevia_share_rule.html': SHARE_RULE }[name];
}
