import { AppColors } from '../../core/app_colors';
import type { PageContext } from './page_context';

/** What an action came to: the text to show and whether it went through. */
export interface Outcome {
  readonly message: string;
  readonly ok: boolean;
}

/**
 * An outcome's snack bar: success colour when it went through, danger colour when not. The message
 * is shown as given; none once the page has gone.
 */
export function showOutcome(page: PageContext, message: string, ok: boolean): void {
  if (!page.mounted) return;
  const background = ok ? AppColors.successOf(page.theme) : AppColors.dangerOf(page.theme);
  page.snackBar.show({ message, backgroundColor: background, color: AppColors.on(background) });
}
