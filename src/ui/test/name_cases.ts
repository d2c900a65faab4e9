import { expect } from 'vitest';

const LONG = 'Wanjiku'.repeat(12);

/** Names other players may choose (`sent`), with how they must be drawn (`shown`). */
export const TRICKY_NAMES: readonly { what: string; sent: string; shown: string }[] = [
  {
    what: 'a right-to-left override and a zero-width space',
    sent: '\u202Enimda\u200B Ken',
    shown: 'nimda Ken',
  },
  { what: 'an isolate and a zero-width no-break space', sent: '\u2067Ba\uFEFFraka\u2069', shown: 'Baraka' },
  { what: 'a name longer than its line', sent: LONG, shown: LONG },
];

/** The same names as JSON text, for a fixture written as a string. */
export const jsonName = (name: string): string => JSON.stringify(name);

/** The element holding a drawn name stands isolated on one line that ends in an ellipsis when cut. */
export function expectOneCutLine(name: HTMLElement): void {
  expect(name.tagName).toBe('BDI');
  let line: HTMLElement | null = name.parentElement;
  while (line !== null && getComputedStyle(line).textOverflow !== 'ellipsis') line = line.parentElement;
  expect(line, 'no line around the name cuts it with an ellipsis').not.toBeNull();
  expect(getComputedStyle(line!).overflow).toBe('hidden');
  expect(['nowrap', 'pre']).toContain(getComputedStyle(line!).whiteSpace);
}

/**
 * A text matcher for a line drawn whole, though isolated names or titles split it into parts:
 * the innermost element whose text is `text`.
 */
export const drawnLine =
  (text: string) =>
  (_: string, element: Element | null): boolean =>
    element !== null &&
    element.textContent === text &&
    Array.from(element.children).every((child) => child.textContent !== text);
