import { useId, type ElementType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';

/** The class of a tap card's own target, so the lift below leaves it alone. */
const TARGET = 'TapCard-target';

export interface TapCardProps {
  children: ReactNode;
  /** What a tap outside the card's own buttons does. */
  onTap: () => void;
  /** The name of the card's target: what it opens. */
  label: string;
  /** The card's look: surface, border, padding, radius, margins. */
  sx: SxProps<Theme>;
  component?: ElementType;
  /** The container's own name, for a card that is a landmark such as an article. */
  'aria-label'?: string;
  /** For a card drawn without a press ripple. */
  disableRipple?: boolean;
}

/**
 * A tappable card that may hold its own buttons. Buttons may not nest, so the card is a plain
 * container and its tap target is an empty full-size button laid over the content, named by
 * `label`; the card's own buttons are lifted above that target as its siblings. A tap on the text
 * opens the card with the card's ripple; a press on an inner button is that button's alone; each
 * is reached by Tab and by a screen reader on its own, and the text is read as text.
 */
export function TapCard({
  children,
  onTap,
  label,
  sx,
  component = 'div',
  'aria-label': name,
  disableRipple,
}: TapCardProps) {
  const id = useId();
  // A blank label names nothing: the target is then named by what the card shows.
  const named = label.trim() !== '';
  return (
    <Box
      component={component}
      id={id}
      aria-label={name}
      sx={[
        ...(Array.isArray(sx) ? sx : [sx]),
        {
          position: 'relative',
          // Keeps the lift below inside the card: it never paints over sticky bars.
          isolation: 'isolate',
          // MUI's controls are positioned already; a bare link is given a place.
          [`& .MuiButtonBase-root:not(.${TARGET}), & .MuiInputBase-root`]: { zIndex: 2 },
          '& a[href]': { position: 'relative', zIndex: 2 },
        },
      ]}
    >
      <ButtonBase
        className={TARGET}
        aria-label={named ? label : undefined}
        aria-labelledby={named ? undefined : id}
        onClick={onTap}
        disableRipple={disableRipple}
        sx={{
          position: 'absolute',
          inset: 0,
          zIndex: 1,
          borderRadius: 'inherit',
          // The browser's own ring, as a focused card had before.
          '&.Mui-focusVisible': { outline: '-webkit-focus-ring-color auto 1px', outlineOffset: '-2px' },
        }}
      />
      {children}
    </Box>
  );
}
