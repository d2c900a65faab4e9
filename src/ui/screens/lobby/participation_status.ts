/*
 * Maps a participation status to a theme colour, resolved through the given context.
 */
import { AppColors, type ColorContext } from '../../../core/app_colors';

/** The colour of a tournament participation status (compared exactly). */
export function participationStatusColor(context: ColorContext, status: string): string {
  switch (status) {
    case 'winner':
      return AppColors.successOf(context);
    // Shares the result of the case below.
    case 'disqualified':
    case 'eliminated':
      return AppColors.dangerOf(context);
    case 'refunded':
      return AppColors.getTextMuted(context);
    case 'active':
      return AppColors.warningOf(context);
    // Unknown statuses, including differently cased ones such as 'Winner', land here.
    default:
      return AppColors.infoOf(context);
  }
}
