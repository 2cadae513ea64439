import createDOMPurify from 'dompurify';

/** The formatting a server text may carry; everything else (scripts, forms, frames, styles) goes. */
const ALLOWED_TAGS = ['a', 'b', 'blockquote', 'br', 'div', 'em', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'li', 'ol', 'p', 'small', 'span', 'strong', 'sub', 'sup', 's', 'u', 'ul'];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height'];

function isHttps(address: string | null): boolean {
  if (!address) return false;
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

let purifier: ReturnType<typeof createDOMPurify> | undefined;

function instance() {
  if (purifier) return purifier;
  // An instance of our own, so its hooks change no one else's sanitising.
  const made = createDOMPurify(window);
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG' && !isHttps(node.getAttribute('src'))) node.remove();
    if (node.tagName === 'A') {
      // A link that is not https stays as its text, with nothing to open.
      if (!isHttps(node.getAttribute('href'))) node.removeAttribute('href');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = made;
  return made;
}

/** A server's HTML as nodes to insert: formatting tags, https pictures and https links only. */
export function sanitizeHtml(html: string): DocumentFragment {
  return instance().sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false, RETURN_DOM_FRAGMENT: true });
}

/** The https address a click inside sanitised HTML means to open, if it hit a link. */
export function linkOfClick(event: Event): string | undefined {
  const target = event.target as Element | null;
  const link = target?.closest?.('a');
  const href = link?.getAttribute('href') ?? null;
  return isHttps(href) ? href! : undefined;
}
