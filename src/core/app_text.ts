import type { CSSProperties } from 'react';

export const FIGTREE = '"Figtree", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/** Sizes in rem of a 16 px root, so the root text scale reaches every text. */
export function rem(px: number): string {
  return `${Math.round((px / 16) * 10000) / 10000}rem`;
}

/** Text styles in the app's family "Figtree". */
export class AppText {
  static figtree(color: string, size: number, weight?: number, letterSpacing?: number): CSSProperties {
    const style: CSSProperties = { fontFamily: FIGTREE, color, fontSize: rem(size) };
    if (weight !== undefined) style.fontWeight = weight;
    if (letterSpacing !== undefined) style.letterSpacing = `${letterSpacing}px`;
    return style;
  }
}
