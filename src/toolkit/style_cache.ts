import createCache, { type EmotionCache } from '@emotion/cache';

/** Rules per style element. */
const RULES_PER_SHEET = 100;

/**
 * The styling engine's cache, its rules spread over style elements of at most `perSheet` rules,
 * in insertion order. Emotion keeps every rule in one sheet; the browser cannot tell which
 * elements a rule inside `@media` added to a sheet may touch, so it restyles every element any
 * rule of that sheet matches: a first drawer or sheet brought in a few such rules and restyled the
 * whole page. In a sheet of its own size only what its own rules match is restyled. The rules and
 * their order, and so the cascade, stay as they were.
 */
export function createStyleCache(perSheet = RULES_PER_SHEET): EmotionCache {
  const cache = createCache({ key: 'css', speedy: true });
  const sheet = cache.sheet;
  let held = 0;
  sheet.insert = (rule: string) => {
    let tag = sheet.tags.at(-1);
    if (tag === undefined || held >= perSheet) {
      const next = document.createElement('style');
      next.setAttribute('data-emotion', sheet.key);
      if (sheet.nonce !== undefined) next.setAttribute('nonce', sheet.nonce);
      next.setAttribute('data-s', '');
      sheet.container.insertBefore(next, tag === undefined ? sheet.before : tag.nextSibling);
      sheet.tags.push(next);
      held = 0;
      tag = next;
    }
    try {
      tag.sheet!.insertRule(rule, tag.sheet!.cssRules.length);
    } catch {
      // As the engine itself does: a rule this browser does not know (a prefixed selector) is dropped.
    }
    held++;
    sheet.ctr++;
  };
  const flush = sheet.flush.bind(sheet);
  sheet.flush = () => {
    flush();
    held = 0;
  };
  return cache;
}
