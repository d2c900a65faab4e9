import { useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { BrowserKeyboardInsets, type KeyboardInsets } from '../../platform/keyboard';

/** The keyboard layer the sheets follow; tests put a `FakeKeyboardInsets` here. */
export const KeyboardAware: { insets: KeyboardInsets } = { insets: new BrowserKeyboardInsets() };

/** The on-screen keyboard's current height, re-rendering when it changes. */
function useKeyboardHeight(): number {
  const insets = KeyboardAware.insets;
  return useSyncExternalStore(
    (listener) => insets.subscribe(listener),
    () => insets.height(),
  );
}

/**
 * A bottom sheet's scrolling body that stays above the on-screen keyboard: its bottom padding is
 * the keyboard's height plus `gap`.
 */
export function KeyboardAwareSheet({ children, gap = 20 }: { children: ReactNode; gap?: number }) {
  const keyboard = useKeyboardHeight();
  return (
    <Box
      data-keyboard-inset={keyboard}
      sx={{ overflowY: 'auto', maxHeight: '100%', pb: `${keyboard + gap}px`, boxSizing: 'border-box' }}
    >
      {children}
    </Box>
  );
}
