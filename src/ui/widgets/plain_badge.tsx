import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { Theme } from '@mui/material/styles';
import type { SheetRules } from '../../toolkit/theme_sheet';

const ROOT_CLASS = 'kavo-badge';
const LABEL_CLASS = 'kavo-badge-label';
const INVISIBLE = 'MuiBadge-invisible';
// Where the toolkit's standard badge sits: the top right corner, over a rectangular child.
const CORNER = {
  '--Badge-translate': '50%, -50%',
  '--Badge-inset': '0 0 auto auto',
  '--Badge-origin': '100% 0%',
} as CSSProperties;

/**
 * The toolkit's standard badge look, under the classes `PlainBadge` draws (in the shell's sheet).
 * The toolkit writes a visible and a hidden badge as two generated classes; here the hidden one is
 * the visible one with its own transition and scale.
 */
export function plainBadgeStyles(theme: Theme): Record<string, SheetRules> {
  const transition = (duration: number) =>
    theme.transitions.create('transform', { easing: theme.transitions.easing.easeInOut, duration });
  return {
    [`.${ROOT_CLASS}`]: {
      position: 'relative',
      display: 'inline-flex',
      verticalAlign: 'middle',
      flexShrink: 0,
    },
    [`.${LABEL_CLASS}`]: {
      display: 'flex',
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'center',
      alignContent: 'center',
      alignItems: 'center',
      position: 'absolute',
      boxSizing: 'border-box',
      fontFamily: theme.typography.fontFamily,
      fontWeight: theme.typography.fontWeightMedium,
      fontSize: theme.typography.pxToRem(12),
      minWidth: 20,
      lineHeight: 1,
      padding: '0 6px',
      height: 20,
      borderRadius: 10,
      zIndex: 1,
      '@media (forced-colors: active)': { border: '1px solid ButtonBorder' },
      transition: transition(theme.transitions.duration.enteringScreen),
      inset: 'var(--Badge-inset)',
      transform: 'scale(1) translate(var(--Badge-translate))',
      transformOrigin: 'var(--Badge-origin)',
    },
    [`.${LABEL_CLASS}.${INVISIBLE}`]: {
      transition: transition(theme.transitions.duration.leavingScreen),
      transform: 'scale(0) translate(var(--Badge-translate))',
    },
  };
}

/** What the badge drew last, read while it hides (as the toolkit's badge keeps its number as it shrinks away). */
class LastDrawn {
  private _count: number | undefined = undefined;

  get count(): number | undefined {
    return this._count;
  }

  keep(count: number | undefined): void {
    this._count = count;
  }
}

/**
 * The toolkit's standard badge with a count, drawn as plain elements with the shell's classes: the
 * same elements, classes and look (its two generated styles per badge and draw are the cost it
 * saves; the first screen draws six). Shown when `count` is above 0; `max` caps the number as
 * "99+" does. While it shrinks away it keeps the number it showed.
 */
export function PlainBadge({
  count,
  max = 99,
  className,
  children,
}: {
  count: number;
  max?: number;
  className?: string;
  children: ReactNode;
}) {
  const shown = count > 0 ? count : undefined;
  const [last] = useState(() => new LastDrawn());
  useEffect(() => last.keep(shown));
  const value = shown ?? last.count;
  const invisible = shown === undefined;
  return (
    <span className={`MuiBadge-root ${ROOT_CLASS}${className ? ` ${className}` : ''}`}>
      {children}
      <span
        aria-hidden
        style={CORNER}
        className={`MuiBadge-badge MuiBadge-standard${invisible ? ` ${INVISIBLE}` : ''} MuiBadge-anchorOriginTopRight MuiBadge-anchorOriginTopRightRectangular MuiBadge-overlapRectangular ${LABEL_CLASS}`}
      >
        {value !== undefined && value > max ? `${max}+` : value}
      </span>
    </span>
  );
}
