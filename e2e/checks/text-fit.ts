import type { Page } from 'playwright-core';

/** A text wider than the box it is laid out in: it runs out of the box, or the box cuts it off. */
export interface TextOverflow {
  /** The text, cut short. */
  readonly text: string;
  /** The box: its tag and classes. */
  readonly box: string;
  readonly scrollWidth: number;
  readonly clientWidth: number;
  /** The box cuts it on purpose and shows where ("…", or a line clamp). */
  readonly ellipsized: boolean;
}

/**
 * Every visible text on the screen that does not fit in a box it is laid out in (through slots and shadow
 * roots): the nearest box has a scrollWidth above its clientWidth, or the text reaches out of that box or of
 * a box around it (a bar, a pill or a bubble, round corners counted), or its pill out of the boxes around
 * that, or either out of the screen. A box that scrolls sideways on purpose (a
 * strip of days) ends the search, and so does a box placed on its own (absolutely, as a chip over a chart,
 * or moved, as a pager's track) once it is checked; texts off the screen (the other pages of a pager) and form fields are left out.
 */
export function overflowingTexts(page: Page): Promise<TextOverflow[]> {
  return page.evaluate(() => {
    // Glyphs may stand a pixel or two out of a tight line box; more than that shows.
    const SLACK = 2;
    const found: TextOverflow[] = [];
    const reported = new Set<Element>();
    const parentOf = (node: Node): Node | null => {
      const slot = (node as Element | Text).assignedSlot;
      if (slot) return slot;
      const parent = node.parentNode;
      return parent instanceof ShadowRoot ? parent.host : parent;
    };
    const describe = (box: Element) => `${box.tagName.toLowerCase()}${box.classList.length ? `.${[...box.classList].join('.')}` : ''}`;
    const report = (content: string, box: Element, style: CSSStyleDeclaration) => {
      if (reported.has(box)) return;
      reported.add(box);
      found.push({
        text: content.slice(0, 60),
        box: describe(box),
        scrollWidth: box.scrollWidth,
        clientWidth: box.clientWidth,
        ellipsized: style.textOverflow === 'ellipsis' || style.getPropertyValue('-webkit-line-clamp') !== 'none',
      });
    };
    interface Box {
      left: number;
      right: number;
      top: number;
      bottom: number;
    }
    /** Whether `inner` stands out of `outer`, whose corners are rounded as `style` says (a pill, a bubble). */
    const outside = (inner: Box, outer: Box, style?: CSSStyleDeclaration) => {
      if (inner.left < outer.left - SLACK || inner.right > outer.right + SLACK || inner.top < outer.top - SLACK || inner.bottom > outer.bottom + SLACK) return true;
      if (!style) return false;
      const width = outer.right - outer.left;
      const height = outer.bottom - outer.top;
      const radius = (value: string) => {
        const first = value.split(' ')[0] ?? '0';
        const n = parseFloat(first) || 0;
        return first.endsWith('%') ? [(n / 100) * width, (n / 100) * height] : [n, n];
      };
      const [tl, tr, bl, br] = [style.borderTopLeftRadius, style.borderTopRightRadius, style.borderBottomLeftRadius, style.borderBottomRightRadius].map(radius) as [number, number][];
      // Radii too large for the box shrink together, as the browser draws them (a 999px pill is a stadium).
      const f = Math.min(1, width / (tl[0] + tr[0] || 1), width / (bl[0] + br[0] || 1), height / (tl[1] + bl[1] || 1), height / (tr[1] + br[1] || 1));
      const corners = [
        [tl, outer.left, outer.top, 1, 1],
        [tr, outer.right, outer.top, -1, 1],
        [bl, outer.left, outer.bottom, 1, -1],
        [br, outer.right, outer.bottom, -1, -1],
      ] as const;
      const points = [
        [inner.left, inner.top],
        [inner.right, inner.top],
        [inner.left, inner.bottom],
        [inner.right, inner.bottom],
      ];
      return corners.some(([[r0, r1], x, y, sx, sy]) => {
        const rx = r0 * f;
        const ry = r1 * f;
        if (rx <= SLACK || ry <= SLACK) return false;
        const cx = x + sx * rx;
        const cy = y + sy * ry;
        // Round ends leave no slack: a text that reaches them touches the pill's outline.
        return points.some(([px, py]) => (px! - cx) * sx < 0 && (py! - cy) * sy < 0 && ((px! - cx) / rx) ** 2 + ((py! - cy) / ry) ** 2 > 1);
      });
    };
    /** A box that shows its own bounds: a background or a border. */
    const painted = (style: CSSStyleDeclaration) =>
      style.backgroundImage !== 'none' ||
      !/^(transparent|rgba\(.*,\s*0\))$/.test(style.backgroundColor) ||
      ['Top', 'Right', 'Bottom', 'Left'].some((side) => parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 && style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none');
    const check = (text: Text) => {
      const content = text.textContent?.trim() ?? '';
      const parent = text.parentElement;
      if (content === '' || !parent || !parent.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return;
      if (parent.closest('script, style, template, select, option, textarea, input, [inert]')) return;
      const range = document.createRange();
      range.selectNodeContents(text);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 || rect.right <= 0 || rect.left >= innerWidth || rect.bottom <= 0 || rect.top >= innerHeight) return;
      // What must stay inside the boxes around: the text, and from the first box that shows its bounds (the
      // text's pill) that box too.
      let subject: Box = rect;
      let nearest = true;
      let placed = false;
      for (let at = parentOf(text); at instanceof Element && at !== document.body; at = parentOf(at)) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'auto' || style.overflowX === 'scroll' || style.overflowY === 'auto' || style.overflowY === 'scroll') return;
        if (placed || style.display === 'inline' || style.display === 'contents') continue;
        if (nearest && at.clientWidth > 0 && at.scrollWidth > at.clientWidth) report(content, at, style);
        nearest = false;
        const box = at.getBoundingClientRect();
        // A moved box (a pager's track of pages side by side) holds its content where it means to.
        if (style.transform !== 'none') placed = true;
        else if (outside(subject, box, style)) report(content, at, style);
        if (subject === rect && painted(style)) subject = { left: Math.min(rect.left, box.left), right: Math.max(rect.right, box.right), top: Math.min(rect.top, box.top), bottom: Math.max(rect.bottom, box.bottom) };
        placed ||= style.position === 'absolute' || style.position === 'fixed';
      }
      if (outside(subject, { left: 0, right: innerWidth, top: 0, bottom: innerHeight })) report(content, document.body, getComputedStyle(document.body));
    };
    const walk = (root: Node) => {
      for (const child of Array.from(root.childNodes)) {
        if (child instanceof Text) check(child);
        else if (child instanceof Element) {
          if (child.shadowRoot) walk(child.shadowRoot);
          walk(child);
        }
      }
    };
    walk(document.body);
    return found;
  });
}

/** A text fitted to its box (the app's `FitText`) drawn smaller than the check allows. */
export interface SmallFittedText {
  readonly text: string;
  /** The size it is drawn at: its font size times the scale it is fitted with, to a tenth of a pixel. */
  readonly px: number;
}

/**
 * Every visible text the app fits to its box (`FitText`, by a smaller font or a scale) drawn under
 * `min` pixels, the smallest text style of the app by default: fitted that far, a word is no longer
 * read but guessed at.
 */
export function fittedTextsUnder(page: Page, min = 8): Promise<SmallFittedText[]> {
  return page.evaluate((least) => {
    const found: SmallFittedText[] = [];
    for (const fitted of document.querySelectorAll<HTMLElement>('.fit-text__content')) {
      const text = fitted.textContent?.trim() ?? '';
      if (text === '' || !fitted.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) || fitted.closest('.ion-page-hidden')) continue;
      const style = getComputedStyle(fitted);
      // A scale is the transform's first entry: "matrix(0.8, 0, 0, 0.8, 0, 0)".
      const scale = style.transform === 'none' ? 1 : Number(/matrix\(([^,]+)/.exec(style.transform)?.[1] ?? 1);
      const px = Math.round(parseFloat(style.fontSize) * scale * 10) / 10;
      if (px < least) found.push({ text: text.slice(0, 60), px });
    }
    return found;
  }, min);
}
