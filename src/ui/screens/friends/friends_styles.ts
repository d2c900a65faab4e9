import { AppColors, type ColorContext } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import type { PageContext } from '../../widgets/page_context';

/** Failed friend actions, challenges and the requests count: a fixed red in both themes. */
export const FIXED_RED = '#EF4444';

/** A snack bar on this background (readable ink on it); none once the page has gone. */
export function snackOn(page: PageContext, message: string, background: string): void {
  if (!page.mounted) return;
  page.snackBar.show({ message, backgroundColor: background, color: AppColors.on(background) });
}

/** A card's box: the surface colour with a hairline border. */
export function cardSx(theme: ColorContext) {
  return {
    p: '14px',
    borderRadius: '16px',
    bgcolor: AppColors.getSurface(theme),
    border: '1px solid',
    borderColor: AppColors.getSurfaceBorder(theme),
  };
}

/** A card of a list: the card's box with its parts in a row. */
export function rowCardSx(theme: ColorContext) {
  return { ...cardSx(theme), display: 'flex', alignItems: 'center', gap: '12px' };
}

/** A list of cards: no bullets, a column with even gaps. */
export const CARD_LIST_SX = {
  m: 0,
  listStyle: 'none',
  display: 'flex',
  flexDirection: 'column',
  gap: '10px',
} as const;

/** A button filled with the accent colour, kept under the pointer. */
export function accentFillSx(theme: ColorContext) {
  const accent = AppColors.accent(theme);
  return {
    fontWeight: 800,
    bgcolor: accent,
    color: AppColors.onAccent(theme),
    '&:hover': { bgcolor: accent },
  };
}

/** A round accent tag: an icon and a short bold text. */
export function accentPillSx(theme: ColorContext) {
  const accent = AppColors.accent(theme);
  return {
    display: 'inline-flex',
    alignItems: 'center',
    gap: '4px',
    px: '10px',
    py: '4px',
    borderRadius: '99px',
    bgcolor: AppColors.tint(accent),
    flexShrink: 0,
    ...AppText.figtree(accent, 12, 800),
  };
}

/** An empty tab's message: icon, title and text centred in a column. */
export const CENTRED_COLUMN_SX = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
} as const;
