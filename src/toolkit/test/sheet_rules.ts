/** A rule as the browser's style model reads it: selector (or at-rule) and its declarations, or rules. */
type ReadRule = [string, [string, string][] | ReadRule[]];

function declarationsOf(style: CSSStyleDeclaration): [string, string][] {
  const declarations: [string, string][] = [];
  for (let i = 0; i < style.length; i++) {
    const name = style[i];
    // The engine adds prefixed copies for old browsers; a current browser uses the plain one.
    if (!name.startsWith('-') || name.startsWith('--'))
      declarations.push([name, style.getPropertyValue(name)]);
  }
  return declarations;
}

function read(rule: CSSRule): ReadRule {
  if (rule instanceof CSSMediaRule) return [`@media ${rule.media.mediaText}`, [...rule.cssRules].map(read)];
  if (rule instanceof CSSKeyframesRule) return [`@keyframes ${rule.name}`, [...rule.cssRules].map(read)];
  if (rule instanceof CSSKeyframeRule) return [rule.keyText, declarationsOf(rule.style)];
  const { selectorText, style } = rule as CSSStyleRule;
  // Selector lists as the browser writes them, whatever spacing the text had.
  return [selectorText.replace(/,\s*/g, ', '), declarationsOf(style)];
}

/** The rules of the style elements the styling engine keyed `key` (exactly) holds, in order; empty ones draw nothing. */
export function sheetRules(key: string): ReadRule[] {
  return (
    [...document.head.querySelectorAll<HTMLStyleElement>(`style[data-emotion="${key}"]`)]
      .flatMap((tag) => [...tag.sheet!.cssRules].map(read))
      .filter(([, inside]) => inside.length > 0)
      // Of two animations of one name the last is used: the engine writes a prefixed copy first for old browsers.
      .filter(
        ([name], i, all) => !name.startsWith('@keyframes ') || !all.slice(i + 1).some(([n]) => n === name),
      )
  );
}
