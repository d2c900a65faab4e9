import { AppColors, type ColorContext } from '../../../core/app_colors';
import type { PageContext } from '../../widgets/page_context';

/** Points and trophies: one gold in both themes. */
export const GOLD = '#F5B301';
/** Failed friend actions, challenges and the requests count: a fixed red in both themes. */
export const FIXED_RED = '#EF4444';

/** A snack bar on this background (readable ink on it); none once the page has gone. */
export function snack(page: PageContext, message: string, background: string): void {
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
