/*
 * Runs names through `cleanName` and `cleanNameOr` and compares what is left. Hidden characters
 * vanish without a gap, while a run of line breaks or tabs becomes one space.
 */
import { describe, expect, it } from 'vitest';
import { cleanName, cleanNameOr } from './display_name';

describe('cleanName', () => {
  it.each([
    ['a plain name', 'Otieno', 'Otieno'],
    ['a right-to-left override that would reverse the rest', 'Ann\u202Enimda', 'Annnimda'],
    ['isolates and embeddings', '\u2067Ben\u2069 \u202Bx\u202C', 'Ben x'],
    ['marks', '\u200FKim\u200E', 'Kim'],
    ['zero-width characters that disguise a name', 'Ad\u200Bm\u200Ci\u2060n\uFEFF', 'Admin'],
    ['a lone joiner', 'Mo\u200Dses', 'Moses'],
    ['line breaks and tabs', 'Line\none\ttwo', 'Line one two'],
    ['an Arabic name, which stays as written', 'عمر', 'عمر'],
    ['a family emoji, which stays one picture', 'Dad 👨\u200D👩\u200D👧', 'Dad 👨\u200D👩\u200D👧'],
  ])('%s', (_, name, clean) => {
    expect(cleanName(name)).toBe(clean);
  });

  it('removes every hidden character, the rare ones too', () => {
    // These are the ends of the removed ranges; the joiner 0x200d is absent because its neighbours
    // decide whether it stays.
    const hidden = [
      0x00ad, 0x034f, 0x061c, 0x115f, 0x1160, 0x17b4, 0x17b5, 0x180e, 0x200b, 0x200c, 0x200e, 0x200f, 0x202a,
      0x202e, 0x2060, 0x2064, 0x2066, 0x2069, 0x3164, 0xfeff, 0xffa0,
    ];
    // The character sits between letters because `trim` alone would drop 0xfeff at an edge, hiding
    // a gap in the ranges.
    for (const code of hidden) expect(cleanName(`Ka${String.fromCodePoint(code)}vo`)).toBe('Kavo');
  });

  it('falls back when nothing visible is left', () => {
    expect(cleanNameOr('\u200B\u202E', 'Opponent')).toBe('Opponent');
    expect(cleanNameOr(null, 'Opponent')).toBe('Opponent');
    expect(cleanNameOr(' Ann ', 'Opponent')).toBe('Ann');
  });
});
