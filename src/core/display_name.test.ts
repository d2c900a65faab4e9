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

  it('falls back when nothing visible is left', () => {
    expect(cleanNameOr('\u200B\u202E', 'Opponent')).toBe('Opponent');
    expect(cleanNameOr(null, 'Opponent')).toBe('Opponent');
    expect(cleanNameOr(' Ann ', 'Opponent')).toBe('Ann');
  });
});
