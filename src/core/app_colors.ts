/*
 * Turns a theme's brightness into CSS colour strings for named roles, and does the colour
 * arithmetic around them. Palette values are written as ARGB numbers and become strings once, when
 * the module loads; a role lookup then reads the theme's mode, picks one of the two palettes and
 * returns a field. The arithmetic goes the other way: a string is parsed back into channels, then
 * tinted, mixed or weighed for luminance. The parser accepts the forms produced here, so a result
 * can be fed back in.
 */
import type { Theme } from '@mui/material/styles';

/** The view's theme, or just its brightness: what the colour roles resolve against. */
export type ColorContext = Pick<Theme, 'palette'> | { palette: { mode: 'light' | 'dark' } };

/** An ARGB value (0xAARRGGBB) as a CSS colour. */
export function argb(value: number): string {
  // For 0x2ED7E31D the alpha is 46 and the channels are 215, 227 and 29; 46 / 255 rounds to 0.18
  // at three decimals, giving rgba(215, 227, 29, 0.18).
  const a = (value >>> 24) & 0xff;
  const rgb = [(value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
  // Padding keeps a small channel at two digits: 0x0E would otherwise give a single "e", and
  // channels would reject the five-digit result.
  if (a === 0xff) return `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  return `rgba(${rgb.join(', ')}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** Points, prizes, trophies and finals: one gold in both themes. */
export const GOLD = '#F5B301';

/**
 * AppThemes slices accent, secondary, success, danger, warning and info as #RRGGBB, so those must
 * stay opaque. The accentGlow role is translucent in both palettes.
 */
export interface Palette {
  readonly accent: string;
  readonly background: string;
  readonly surface: string;
  readonly surfaceElevated: string;
  readonly surfaceBorder: string;
  readonly textPrimary: string;
  readonly textSecondary: string;
  readonly textMuted: string;
  readonly onAccent: string;
  readonly accentGlow: string;
  readonly success: string;
  readonly danger: string;
  readonly warning: string;
  readonly info: string;
  readonly secondary: string;
  readonly onSecondary: string;
}

const DARK: Palette = {
  accent: argb(0xffd7e31d),
  background: argb(0xff0e1220),
  surface: argb(0xff171c2e),
  surfaceElevated: argb(0xff212840),
  surfaceBorder: argb(0xff303a57),
  textPrimary: argb(0xfff2f5fb),
  textSecondary: argb(0xffb4bfd6),
  textMuted: argb(0xff8b97b1),
  onAccent: argb(0xff071233),
  accentGlow: argb(0x2ed7e31d),
  success: argb(0xff34d399),
  danger: argb(0xfff87171),
  warning: argb(0xfffbbf24),
  info: argb(0xff7db1ff),
  secondary: argb(0xff6b8cff),
  onSecondary: argb(0xff071233),
};

const LIGHT: Palette = {
  accent: argb(0xff2a3acd),
  background: argb(0xfff4f6fb),
  surface: argb(0xffffffff),
  surfaceElevated: argb(0xffedf1f9),
  surfaceBorder: argb(0xffd8deec),
  textPrimary: argb(0xff0b1230),
  textSecondary: argb(0xff41506e),
  textMuted: argb(0xff6d7996),
  onAccent: argb(0xffffffff),
  accentGlow: argb(0x1f2a3acd),
  success: argb(0xff15803d),
  danger: argb(0xffdc2626),
  warning: argb(0xffb45309),
  info: argb(0xff1d4ed8),
  secondary: argb(0xff2a3acd),
  onSecondary: argb(0xffffffff),
};

const INK = argb(0xff071233);
const WHITE = argb(0xffffffff);

/**
 * Splits a colour into red, green and blue on a 0 to 255 scale, with alpha on a 0 to 1 scale that
 * defaults to 1. A short form like #FFF or a colour name throws.
 */
function channels(color: string): [number, number, number, number] {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, 1];
  }
  const rgba = /^rgba?\(([^)]+)\)$/.exec(color);
  if (rgba) {
    const [r, g, b, a = '1'] = rgba[1].split(',').map((p) => p.trim());
    return [Number(r), Number(g), Number(b), Number(a)];
  }
  throw new RangeError(`Unsupported colour: ${color}`);
}

/** Relative luminance (WCAG / sRGB). */
function luminance(color: string): number {
  // Alpha passes through unscaled and is left out of the sum. A channel of 10 (0.0392) is still on
  // the linear part; 11 (0.0431) takes the power curve.
  const [r, g, b] = channels(color).map((c, i) => {
    if (i === 3) return c;
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The colour roles of the app, resolved by the brightness of the current theme. */
export class AppColors {
  static readonly dark = DARK;
  static readonly light = LIGHT;

  static isDark(context: ColorContext): boolean {
    return context.palette.mode === 'dark';
  }

  static paletteOf(context: ColorContext): Palette {
    return AppColors.isDark(context) ? DARK : LIGHT;
  }

  /**
   * The role lookups name the class instead of relying on their receiver, so they can be handed
   * around as plain callbacks.
   */
  static accent = (c: ColorContext) => AppColors.paletteOf(c).accent;
  static getBackground = (c: ColorContext) => AppColors.paletteOf(c).background;
  static getSurface = (c: ColorContext) => AppColors.paletteOf(c).surface;
  static getSurfaceElevated = (c: ColorContext) => AppColors.paletteOf(c).surfaceElevated;
  static getSurfaceBorder = (c: ColorContext) => AppColors.paletteOf(c).surfaceBorder;
  static getTextPrimary = (c: ColorContext) => AppColors.paletteOf(c).textPrimary;
  static getTextSecondary = (c: ColorContext) => AppColors.paletteOf(c).textSecondary;
  static getTextMuted = (c: ColorContext) => AppColors.paletteOf(c).textMuted;
  static onAccent = (c: ColorContext) => AppColors.paletteOf(c).onAccent;
  static accentGlow = (c: ColorContext) => AppColors.paletteOf(c).accentGlow;
  static successOf = (c: ColorContext) => AppColors.paletteOf(c).success;
  static dangerOf = (c: ColorContext) => AppColors.paletteOf(c).danger;
  static warningOf = (c: ColorContext) => AppColors.paletteOf(c).warning;
  static infoOf = (c: ColorContext) => AppColors.paletteOf(c).info;

  /** The colour at opacity 0.14: tinted backgrounds of badges, chips and icons. */
  static tint(color: string): string {
    // The colour's own alpha is dropped, so a translucent input also comes out at 0.14.
    const [r, g, b] = channels(color);
    return `rgba(${r}, ${g}, ${b}, 0.14)`;
  }

  /** Readable ink on a background of this colour. */
  static on(color: string): string {
    // The comparison is strict: a luminance of exactly 0.5 gets white.
    return luminance(color) > 0.5 ? INK : WHITE;
  }

  /** The contrast ratio of two colours' luminances, 1 to 21 (opacity ignored). */
  static contrast(a: string, b: string): number {
    // Sorting puts the lighter colour first, so argument order does not matter and the ratio never
    // falls below 1. White against black gives 1.05 / 0.05 = 21.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  }

  /** `color` at `opacity` laid over the opaque `base`, as one opaque colour. */
  static over(color: string, opacity: number, base: string): string {
    const [r, g, b] = channels(color);
    const [br, bg, bb] = channels(base);
    // Expects an opacity from 0 to 1. Black at 0.5 over white gives 127.5 per channel, rounded to
    // 128.
    const mix = (top: number, bottom: number) => Math.round(top * opacity + bottom * (1 - opacity));
    return `rgb(${mix(r, br)}, ${mix(g, bg)}, ${mix(b, bb)})`;
  }

  /** Colour of a ledger status (exact, case-sensitive). */
  static statusColor(context: ColorContext, status: string): string {
    // A failed entry is muted rather than shown in the danger colour; an unknown status falls back
    // to secondary text.
    switch (status) {
      case 'completed':
        return AppColors.successOf(context);
      case 'pending':
        return AppColors.warningOf(context);
      case 'failed':
        return AppColors.getTextMuted(context);
      default:
        return AppColors.getTextSecondary(context);
    }
  }

  /**
   * Matches exactly, like statusColor, but with its own set of names: 'cancelled' takes the danger
   * colour here, while 'failed' would take the fallback.
   */
  static tournamentStatusColor(context: ColorContext, status: string): string {
    switch (status) {
      case 'registering':
        return AppColors.infoOf(context);
      case 'in_progress':
        return AppColors.warningOf(context);
      case 'completed':
        return AppColors.successOf(context);
      case 'cancelled':
        return AppColors.dangerOf(context);
      default:
        return AppColors.getTextSecondary(context);
    }
  }
}
