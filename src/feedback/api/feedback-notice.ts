import type { FeedBackRequest } from '../model/feedback-request';

export const NOTICE_TITLE = 'Dozevia用户反馈通知';

/** A value inside the markdown: its markup characters escaped and line breaks made spaces, so it cannot add lines or links. */
export function escapeMarkdown(value: string): string {
  return value.replace(/\r\n|[\r\n\u2028\u2029]/g, ' ').replace(/[\\`*_[\]<>#]/g, (c) => `\\${c}`);
}

/** The contact as support may see it in the chat: the middle of a phone number, the e-mail's name past its first letter. `keep` escapes the parts shown, not the mask. */
export function maskContact(contact: string, keep: (part: string) => string = (part) => part): string {
  const at = contact.lastIndexOf('@');
  if (at >= 0) return `${keep(contact.slice(0, Math.min(1, at)))}***${keep(contact.slice(at))}`;
  if (contact.length >= 7) return `${keep(contact.slice(0, 3))}****${keep(contact.slice(-4))}`;
  return contact === '' ? '' : '****';
}

export interface NoticeValues {
  request: FeedBackRequest;
  phoneModel: string;
  /** Line 5's "who": the nickname and the masked contact, or a pseudonymous id alone. */
  user: { nickname: string | undefined; contact: string } | { pseudonym: string };
  deviceName: string;
  skuText: string;
  deviceSn: string;
  deviceFirmware: string;
  delegateFeedbackId?: number;
  /** The operations platform's address; the last line only when given. */
  opsUrl?: string;
}

/** The notice's markdown text, one line feed after every line. */
export function noticeText(values: NoticeValues): string {
  const e = escapeMarkdown;
  const { request } = values;
  const who = 'pseudonym' in values.user ? e(values.user.pseudonym) : `${e(values.user.nickname || '-')} / ${maskContact(values.user.contact, e)}`;
  const lines = [
    `### ${NOTICE_TITLE}`,
    `#### **${e(request.feedbackText)}**`,
    `- 反馈类型：*${e(request.feedbackType)}*`,
    ...(values.delegateFeedbackId !== undefined ? [`- 代提反馈：*ID = ${values.delegateFeedbackId}*`] : []),
    `- 用户信息：*${who}*`,
    `- 应用版本：*${e(request.version)} + ${e(request.buildNumber)}*`,
    `- 设备型号：*${e(values.phoneModel)}*`,
    `- 系统版本：*${e(request.osVersion)}*`,
    `- 睡眠仪名称：*${e(values.deviceName)} / ${e(values.skuText)}*`,
    `- 睡眠仪S/N：*${e(values.deviceSn)} / ${e(values.deviceFirmware)}*`,
    ...(values.opsUrl !== undefined ? [`> ###### 请点击登录 [Corvane运营平台](${values.opsUrl}) 查看更多详情`] : []),
  ];
  return lines.map((line) => `${line}\n`).join('');
}
