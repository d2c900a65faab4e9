/** A rule as the browser's style model reads it: selector (or at-rule) and its declarations, or rules. */
type ReadRule = [string, [string, string][] | ReadRule[]];

function read(rule: CSSRule): ReadRule {
  if (rule instanceof CSSMediaRule) return [`@media ${rule.media.mediaText}`, [...rule.cssRules].map(read)];
  const style = (rule as CSSStyleRule).style;
  const declarations: [string, string][] = [];
  for (let i = 0; i < style.length; i++) {
    const name = style[i];
    // The engine adds prefixed copies for old browsers; a current browser uses the plain one.
    if (!name.startsWith('-') || name.startsWith('--'))
      declarations.push([name, style.getPropertyValue(name)]);
  }
  return [(rule as CSSStyleRule).selectorText, declarations];
}

/** The rules of the style elements the styling engine keyed `key` (exactly) holds, in order; empty ones draw nothing. */
export function sheetRules(key: string): ReadRule[] {
  return [...document.head.querySelectorAll<HTMLStyleElement>(`style[data-emotion="${key}"]`)]
    .flatMap((tag) => [...tag.sheet!.cssRules].map(read))
    .filter(([, inside]) => inside.length > 0);
}
