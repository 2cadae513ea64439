import type { ElementHandle, Frame, Page } from 'playwright-core';

/** An axe target: one selector per frame, a list of them where it crosses shadow roots. */
export type Target = string | string[];

/** A text box measured against the pixels behind it. */
export interface MeasuredContrast {
  target: Target[];
  /** The contrast that nine in ten of the pixels behind the text reach, to two decimals. */
  ratio: number;
  /** What the text needs: 4.5, or 3 for large text. */
  needed: number;
}

/** What one text element tells the measurement, in its frame's coordinates. */
interface TextBox {
  /** The text's boxes that show on screen (not clipped away, not under another element). */
  rects: Array<{ x: number; y: number; width: number; height: number }>;
  /** The text's colour as drawn: red, green, blue and its alpha times the opacity of the element and its ancestors. */
  colour: [number, number, number, number];
  large: boolean;
}

const HIDDEN = 'data-contrast-hidden';

/** The element a target names, through the frames and shadow roots along it; null when it has gone. */
async function elementOf(page: Page, target: Target[]): Promise<{ element: ElementHandle<Element>; frame: Frame; offset: { x: number; y: number } } | null> {
  let frame = page.mainFrame();
  const offset = { x: 0, y: 0 };
  for (const [i, step] of target.entries()) {
    const handle = await frame.evaluateHandle((steps) => {
      let root: Document | ShadowRoot = document;
      let element: Element | null = null;
      for (const selector of steps) {
        element = root.querySelector(selector);
        if (!element) return null;
        if (element.shadowRoot) root = element.shadowRoot;
      }
      return element;
    }, Array.isArray(step) ? step : [step]);
    const element = handle.asElement() as ElementHandle<Element> | null;
    if (!element) return null;
    if (i === target.length - 1) return { element, frame, offset };
    const inner = await element.contentFrame();
    if (!inner) return null;
    const box = await element.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left + el.clientLeft, y: r.top + el.clientTop };
    });
    offset.x += box.x;
    offset.y += box.y;
    frame = inner;
  }
  return null;
}

/**
 * Reads the element's text boxes and colour, then draws its text transparent (no shadow, no
 * transition) so a picture of the page shows only what lies behind it.
 */
function readAndHide(element: ElementHandle<Element>): Promise<TextBox> {
  return element.evaluate((el, hidden) => {
    const style = getComputedStyle(el);
    const parse = (value: string): [number, number, number, number] => {
      const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(value);
      return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : [0, 0, 0, 1];
    };
    // -webkit-text-fill-color draws over color where it is set.
    const fill = style.getPropertyValue('-webkit-text-fill-color');
    const colour = parse(fill && fill !== style.color ? fill : style.color);
    for (let node: Element | null = el; node; node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host ?? null)) {
      colour[3] *= Number(getComputedStyle(node).opacity);
    }
    const size = parseFloat(style.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);

    // The element's own text, or its content box for a field's value.
    const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
    const boxes: DOMRect[] = [];
    for (const text of own) {
      const range = document.createRange();
      range.selectNodeContents(text);
      boxes.push(...range.getClientRects());
    }
    if (boxes.length === 0) {
      const r = el.getBoundingClientRect();
      const pad = (side: string) => parseFloat(style.getPropertyValue(`padding-${side}`)) + parseFloat(style.getPropertyValue(`border-${side}-width`));
      boxes.push(new DOMRect(r.left + pad('left'), r.top + pad('top'), r.width - pad('left') - pad('right'), r.height - pad('top') - pad('bottom')));
    }
    // Text behind an open dialog is not there to be read: with one open, only text in a dialog is measured.
    const DIALOG = '[role="dialog"], [role="alertdialog"], [aria-modal="true"], dialog[open]';
    const shows = (d: Element) => d.getClientRects().length > 0 && d.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    const dialogs = (root: Document | ShadowRoot): Element[] => [...root.querySelectorAll(DIALOG), ...[...root.querySelectorAll('*')].flatMap((e) => (e.shadowRoot ? dialogs(e.shadowRoot) : []))];
    const inDialog = (start: Element) => {
      for (let node: Element | null = start; node; node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host ?? null)) if (node.matches(DIALOG)) return true;
      return false;
    };
    const behindDialog = !inDialog(el) && dialogs(document).some(shows);
    // A box shows when the element (or one of its own, or an ancestor letting the point through) is on top at its middle.
    const root = el.getRootNode() as Document | ShadowRoot;
    const rects = behindDialog ? [] : boxes
      .map((b) => {
        const x = Math.max(0, b.left);
        const y = Math.max(0, b.top);
        return { x, y, width: Math.min(innerWidth, b.right) - x, height: Math.min(innerHeight, b.bottom) - y };
      })
      .filter((b) => {
        if (b.width < 1 || b.height < 1) return false;
        const top = root.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2);
        return top !== null && (top === el || el.contains(top) || top.contains(el));
      });

    const html = el as HTMLElement;
    html.setAttribute(hidden, JSON.stringify({ color: html.style.getPropertyValue('color'), fill: html.style.getPropertyValue('-webkit-text-fill-color'), shadow: html.style.getPropertyValue('text-shadow'), transition: html.style.getPropertyValue('transition') }));
    html.style.setProperty('transition', 'none', 'important');
    html.style.setProperty('color', 'transparent', 'important');
    html.style.setProperty('-webkit-text-fill-color', 'transparent', 'important');
    html.style.setProperty('text-shadow', 'none', 'important');
    return { rects, colour, large };
  }, HIDDEN);
}

/** Gives the element its own text style back; the transition last, so the colour does not fade back in. */
function restore(element: ElementHandle<Element>): Promise<void> {
  return element.evaluate((el, hidden) => {
    const html = el as HTMLElement;
    const kept = JSON.parse(html.getAttribute(hidden) ?? '{}') as Record<string, string>;
    const put = (name: string, value: string | undefined) => (value ? html.style.setProperty(name, value) : html.style.removeProperty(name));
    put('color', kept.color);
    put('-webkit-text-fill-color', kept.fill);
    put('text-shadow', kept.shadow);
    void getComputedStyle(html).color;
    put('transition', kept.transition);
    html.removeAttribute(hidden);
  }, HIDDEN);
}

/**
 * Measures each target's text against the pixels behind it: the text is drawn transparent, the page
 * is pictured, and each pixel behind the text's boxes is set against the text's colour. Targets that
 * have gone, or whose text does not show, are left out. An icon drawn in its element's colour (an
 * `ion-icon`) is measured the same way over its box, against the 3:1 a control's graphic needs
 * (`graphic`).
 */
export async function measureContrast(page: Page, targets: Target[][], { graphic = false }: { graphic?: boolean } = {}): Promise<MeasuredContrast[]> {
  const found: Array<{ target: Target[]; element: ElementHandle<Element>; box: TextBox }> = [];
  try {
    for (const target of targets) {
      const at = await elementOf(page, target).catch(() => null);
      if (!at) continue;
      const box = await readAndHide(at.element).catch(() => null);
      if (!box) continue;
      box.rects = box.rects.map((r) => ({ ...r, x: r.x + at.offset.x, y: r.y + at.offset.y }));
      found.push({ target, element: at.element, box });
    }
    if (found.every(({ box }) => box.rects.length === 0)) return [];
    const picture = (await page.screenshot({ scale: 'css', type: 'png' })).toString('base64');
    const ratios = await page.evaluate(
      async ({ png, boxes }) => {
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        const linear = (c: number) => {
          const s = c / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        const luminance = (r: number, g: number, b: number) => 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
        return boxes.map(({ rects, colour: [fr, fg, fb, fa] }) => {
          const all: number[] = [];
          for (const r of rects) {
            const x = Math.floor(r.x);
            const y = Math.floor(r.y);
            const w = Math.min(bitmap.width - x, Math.ceil(r.width));
            const h = Math.min(bitmap.height - y, Math.ceil(r.height));
            if (w < 1 || h < 1) continue;
            const data = context.getImageData(x, y, w, h).data;
            for (let i = 0; i < data.length; i += 4) {
              const [br, bg, bb] = [data[i]!, data[i + 1]!, data[i + 2]!];
              // The text's colour laid over the pixel, as its alpha draws it.
              const text = luminance(fa * fr + (1 - fa) * br, fa * fg + (1 - fa) * bg, fa * fb + (1 - fa) * bb);
              const back = luminance(br, bg, bb);
              all.push((Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05));
            }
          }
          if (all.length === 0) return null;
          all.sort((a, b) => a - b);
          return all[Math.floor(all.length / 10)]!;
        });
      },
      { png: picture, boxes: found.map(({ box }) => box) },
    );
    return found.flatMap(({ target, box }, i) => {
      const ratio = ratios[i];
      return ratio === null || ratio === undefined ? [] : [{ target, ratio: Math.floor(ratio * 100) / 100, needed: graphic || box.large ? 3 : 4.5 }];
    });
  } finally {
    for (const { element } of found) await restore(element).catch(() => undefined);
  }
}
