/**
 * Names other players chose are shown as they are, never as commands: the bidirectional controls
 * (embeddings, overrides, isolates, marks) that could reorder what is drawn around them, and the
 * invisible characters that could make one name pass for another, are removed. A joiner inside an
 * emoji sequence stays, so a family or a flag still draws as one picture.
 */
const REMOVED: readonly (readonly [number, number])[] = [
  [0x00ad, 0x00ad], // soft hyphen
  [0x034f, 0x034f], // combining grapheme joiner
  [0x061c, 0x061c], // Arabic letter mark
  [0x115f, 0x1160], // Hangul fillers
  [0x17b4, 0x17b5], // Khmer invisible vowels
  [0x180e, 0x180e], // Mongolian vowel separator
  [0x200b, 0x200c], // zero-width space and non-joiner
  [0x200e, 0x200f], // left-to-right and right-to-left marks
  [0x202a, 0x202e], // embeddings and overrides
  [0x2060, 0x2064], // word joiner and invisible operators
  [0x2066, 0x2069], // isolates
  [0x3164, 0x3164], // Hangul filler
  [0xfeff, 0xfeff], // zero-width no-break space
  [0xffa0, 0xffa0], // half-width Hangul filler
];
const JOINER = 0x200d;
const PICTOGRAPH = /\p{Extended_Pictographic}/u;
const LINE_BREAKS = /[\p{Cc}\u2028\u2029]+/gu;

const removed = (code: number) => REMOVED.some(([from, to]) => code >= from && code <= to);
/** Variation selector 16 and the skin-tone modifiers may stand between a pictograph and a joiner. */
const emojiModifier = (code: number) => code === 0xfe0f || (code >= 0x1f3fb && code <= 0x1f3ff);

const hex = (code: number) => `\\u${code.toString(16).padStart(4, '0')}`;
// Any character the rule below may remove; most texts hold none and are kept as they are.
const MAYBE_HIDDEN = new RegExp(
  `[${REMOVED.map(([from, to]) => `${hex(from)}-${hex(to)}`).join('')}${hex(JOINER)}]`,
);

/** A name without its reordering and invisible characters; its spaces and lines as they are. */
export function withoutHiddenCharacters(name: string): string {
  if (!MAYBE_HIDDEN.test(name)) return name;
  const chars = Array.from(name);
  const kept: string[] = [];
  chars.forEach((char, i) => {
    const code = char.codePointAt(0) ?? 0;
    if (removed(code)) return;
    if (code === JOINER) {
      let before = kept.length - 1;
      if (before >= 0 && emojiModifier(kept[before].codePointAt(0) ?? 0)) before--;
      const after = chars[i + 1];
      const inEmoji =
        before >= 0 && PICTOGRAPH.test(kept[before]) && after !== undefined && PICTOGRAPH.test(after);
      if (!inEmoji) return;
    }
    kept.push(char);
  });
  return kept.join('');
}

/** A name as it may be drawn: without reordering or invisible characters, on one line. */
export function cleanName(name: string): string {
  return withoutHiddenCharacters(name).replace(LINE_BREAKS, ' ').trim();
}

/** As `cleanName`, with a stand-in for a name that had nothing visible in it. */
export function cleanNameOr(name: string | null | undefined, fallback: string): string {
  const clean = name === null || name === undefined ? '' : cleanName(name);
  return clean === '' ? fallback : clean;
}

/** As `cleanName`; a missing name stays missing. */
export function cleanNameOrNone(name: string | null): string | null {
  return name === null ? null : cleanName(name);
}
