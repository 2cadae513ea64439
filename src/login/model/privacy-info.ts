import { tran, tranParams } from '@/base/extension/string-ext';
import { appPrivacyUrl, sdkPrivacyUrl, userAgreeUrl } from '@/base/constant/urls';
import { isJsonMap } from '@/base/util/json-read';

/** The privacy text: title, subtitle and an HTML fragment whose `a` elements are links. */
export class PrivacyInfo {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly content: string,
  ) {}

  /** A missing or non-text field counts as empty; anything but an object fails. */
  static fromJson(json: unknown): PrivacyInfo {
    if (!isJsonMap(json)) throw new TypeError('the privacy text is not a JSON object');
    const text = (key: string) => (typeof json[key] === 'string' ? (json[key] as string) : '');
    return new PrivacyInfo(text('title'), text('subtitle'), text('content'));
  }

  private static urls() {
    return { userAgreeUrl: userAgreeUrl(), appPrivacyUrl: appPrivacyUrl(), sdkPrivacyUrl: sdkPrivacyUrl() };
  }

  static fallback(): PrivacyInfo {
    return new PrivacyInfo(tran('privacy_notice_title'), tran('privacy_notice_subtitle'), tranParams('privacy_notice_content', PrivacyInfo.urls()));
  }

  static fallbackUpdate(): PrivacyInfo {
    return new PrivacyInfo(tran('privacy_update_title'), tran('privacy_notice_subtitle'), tranParams('privacy_update_content', PrivacyInfo.urls()));
  }
}

/** One piece of the rich text: a link (medium, underlined, opens `href`) or plain text. */
export interface PrivacySpan {
  text: string;
  href?: string;
}

/**
 * The pieces of the content: each node of the parsed body in order; an `a` element keeps its
 * address, everything else only its text. The fragment is parsed inert (no script, no loading)
 * and never shown as markup.
 */
export function privacySpans(content: string, parse: (html: string) => Document = (html) => new DOMParser().parseFromString(html, 'text/html')): PrivacySpan[] {
  if (!content) return [];
  const body = parse(content).body;
  const spans: PrivacySpan[] = [];
  for (const node of Array.from(body.childNodes)) {
    const text = node.textContent ?? '';
    if (node.nodeType === 1 && (node as Element).tagName.toLowerCase() === 'a') spans.push({ text, href: (node as Element).getAttribute('href') ?? '' });
    else if (text) spans.push({ text });
  }
  return spans;
}
