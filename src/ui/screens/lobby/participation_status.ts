import { AppColors, type ColorContext } from '../../../core/app_colors';
import type { PageContext } from '../../widgets/page_context';

/**
 * One outcome snack bar: the success colour when `ok`, else the danger colour. The message is
 * shown as given; nothing shows once the calling page has gone.
 */
export function snack(page: PageContext, message: string, ok = false): void {
  if (!page.mounted) return;
  const background = ok ? AppColors.successOf(page.theme) : AppColors.dangerOf(page.theme);
  page.snackBar.show({ message, backgroundColor: background, color: AppColors.on(background) });
}

/** "awaiting_scores" → "Awaiting Scores": each piece between underscores capitalised, joined by spaces. */
export function humanize(text: string): string {
  return text
    .split('_')
    .map((piece) => (piece === '' ? '' : piece[0].toUpperCase() + piece.slice(1)))
    .join(' ');
}

/** The colour of a tournament participation status (compared exactly). */
export function participationStatusColor(context: ColorContext, status: string): string {
  switch (status) {
    case 'winner':
      return AppColors.successOf(context);
    case 'disqualified':
    case 'eliminated':
      return AppColors.dangerOf(context);
    case 'refunded':
      return AppColors.getTextMuted(context);
    case 'active':
      return AppColors.warningOf(context);
    default:
      return AppColors.infoOf(context);
  }
}
