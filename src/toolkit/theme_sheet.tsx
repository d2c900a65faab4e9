import { useInsertionEffect, useMemo, useRef } from 'react';
import { __unsafe_useEmotionCache as useEmotionCache } from '@emotion/react';

/** Declarations of one rule; an object value is a rule inside it (`&` is the selector) or an at-rule. */
export interface SheetRules {
  [key: string]: string | number | SheetRules | undefined;
}

/** A sheet's rules by selector; a list where a selector comes back after others, as a base and its additions. */
export type SheetStyles = Record<string, SheetRules> | Record<string, SheetRules>[];

/** The properties whose bare numbers carry no unit (those the styling engine leaves bare, as used). */
const UNITLESS = new Set([
  'flex',
  'flexGrow',
  'flexShrink',
  'fontWeight',
  'lineHeight',
  'opacity',
  'order',
  'zIndex',
]);

const kebab = (name: string) =>
  name.startsWith('--') ? name : name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

function value(name: string, v: string | number): string {
  return typeof v === 'number' && v !== 0 && !UNITLESS.has(name) && !name.startsWith('--')
    ? `${v}px`
    : String(v);
}

/** One rule and the rules nested in it, in the order the styling engine writes them: own declarations first. */
function write(selector: string, rules: SheetRules, out: string[]): void {
  let body = '';
  const nested: [string, SheetRules][] = [];
  for (const [name, v] of Object.entries(rules)) {
    if (v === undefined || v === null) continue;
    if (typeof v === 'object') nested.push([name, v]);
    else body += `${kebab(name)}:${value(name, v)};`;
  }
  if (body !== '') out.push(`${selector}{${body}}`);
  for (const [key, inner] of nested) {
    if (key.startsWith('@')) {
      const within: string[] = [];
      write(selector, inner, within);
      out.push(`${key}{${within.join('')}}`);
    } else write(key.includes('&') ? key.replace(/&/g, selector) : `${selector} ${key}`, inner, out);
  }
}

/** Top-level keys are selectors (or at-rules holding selectors); a list is written in its order. */
function sheetText(styles: SheetStyles): string {
  const out: string[] = [];
  for (const [selector, rules] of [styles].flat().flatMap((part) => Object.entries(part))) {
    if (selector.startsWith('@')) {
      const within: string[] = [];
      for (const [inner, decls] of Object.entries(rules)) write(inner, decls as SheetRules, within);
      out.push(`${selector}{${within.join('')}}`);
    } else write(selector, rules, out);
  }
  return out.join('\n');
}

/**
 * A global stylesheet written as text in one style element, where the toolkit's global styles go
 * (before the components' own rules, so the cascade is the same). The styling engine compiles a
 * global style object rule by rule in script and inserts each rule on its own; a sheet of a
 * hundred rules was a good part of the first frame's style work. The browser parses this text at
 * once. For sheets of plain class rules that change only with the theme.
 */
export function ThemeSheet({ styles }: { styles: SheetStyles }) {
  // In the browser there is always a cache: the provider's, or the engine's own default.
  const cache = useEmotionCache()!;
  const css = useMemo(() => sheetText(styles), [styles]);
  const tag = useRef<HTMLStyleElement | null>(null);
  useInsertionEffect(() => {
    const sheet = cache.sheet;
    const element = document.createElement('style');
    element.setAttribute('data-emotion', `${sheet.key}-global`);
    if (sheet.nonce !== undefined) element.setAttribute('nonce', sheet.nonce);
    // As the engine places a global sheet: before its first rule sheet, or last when there is none.
    sheet.container.insertBefore(element, sheet.tags[0] ?? sheet.before ?? null);
    tag.current = element;
    return () => {
      element.remove();
      tag.current = null;
    };
  }, [cache]);
  // A new theme rewrites the sheet in place.
  useInsertionEffect(() => {
    if (tag.current !== null) tag.current.textContent = css;
  }, [css]);
  return null;
}
