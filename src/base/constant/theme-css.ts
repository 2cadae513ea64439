import { designRatio } from './design-scale';
import { KrestelStyle } from './styles';
import { themeCssVariables } from './theme';

const round = (n: number) => Math.round(n * 1000) / 1000;

/** One class per named text style: `text-bodyText14` and so on, sized in design units times `--size-ratio`. */
export function textStyleClasses(): string {
  const ratio = designRatio();
  const rules: string[] = [];
  for (const name of Object.keys(KrestelStyle) as Array<keyof typeof KrestelStyle>) {
    const style = KrestelStyle[name];
    const decls: string[] = [];
    if (style.color) decls.push(`color: ${style.color}`);
    if (style.fontSize !== undefined) decls.push(`font-size: calc(${round(style.fontSize / ratio)}px * var(--size-ratio, 1))`);
    if (style.fontWeight !== undefined) decls.push(`font-weight: ${style.fontWeight}`);
    if (style.lineHeight !== undefined) decls.push(`line-height: ${style.lineHeight}`);
    rules.push(`.text-${name} { ${decls.join('; ')}; }`);
  }
  return rules.join('\n');
}

/** The whole theme as a style sheet: the colour variables on the root, then the text classes. */
export function themeStyleSheet(): string {
  const vars = Object.entries(themeCssVariables()).map(([name, value]) => `  ${name}: ${value};`);
  return `:root {\n${vars.join('\n')}\n}\n${textStyleClasses()}\n`;
}

/** Puts the theme into the document once, as one style element. */
export function applyTheme(doc: Document) {
  const id = 'krestel-theme';
  const element = doc.getElementById(id) ?? doc.head.appendChild(Object.assign(doc.createElement('style'), { id }));
  element.textContent = themeStyleSheet();
}
