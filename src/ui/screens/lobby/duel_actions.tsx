import type { MatchGame } from '../../../models/match_game';
import { roundHalfAwayFromZero } from '../../../core/numbers';
import type { AppState } from '../../../state/app_state';
import { AlertPermissionPrompt } from '../../widgets/alert_permission_prompt';
import { ensureWhatsappNumber } from '../../widgets/ensure_whatsapp_number';
import type { PageContext } from '../../widgets/page_context';
import { openMatchRoom } from '../match/open_match_room';
import { CreateDuelSheet, type DuelPost } from './create_duel_sheet';
import { CancelDuelDialog, JoinDuelDialog } from './duel_dialogs';
import { showOutcome } from '../../widgets/outcome_snack';
import { askUntilSettled } from '../../widgets/refill_form';

/** What the lobby's duel actions work with. */
export interface LobbyContext {
  readonly page: PageContext;
  readonly appState: AppState;
  readonly refreshAll: () => Promise<void>;
}

/** The error text of the last failed action, or the fallback when none is set. */
const errorOr = (appState: AppState, fallback: string) => appState.errorMessage || fallback;

/** "CREATE DUEL": the WhatsApp and alert prompts, the sheet, then the post. */
export async function showCreateChallengeDialog({ page, appState, refreshAll }: LobbyContext): Promise<void> {
  // A post still on its way would lock a second stake: the sheet is not offered until it is answered.
  const refusal = appState.accountActions.busyText('duel-post');
  if (refusal !== null) {
    showOutcome(page, refusal, false);
    return;
  }
  if (!(await ensureWhatsappNumber(page, appState, 'creating a duel'))) return;
  if (!page.mounted) return;
  await AlertPermissionPrompt.maybeShow(page);
  if (!page.mounted) return;
  await askUntilSettled<DuelPost>(
    (held, note) =>
      page.navigator.push<DuelPost>(
        (route) => <CreateDuelSheet appState={appState} route={route} held={held} note={note} />,
        { kind: 'sheet', name: 'create-duel' },
      ),
    async (post) => {
      const end = await appState.createDuel(post.game, post.squadRule, post.stake);
      if (!page.mounted) return 'settled';
      if (end !== 'done') {
        const text = errorOr(appState, 'Failed to create duel');
        showOutcome(page, text, false);
        // A refused stake is offered again as typed; after a lost reply it may be in escrow already.
        return end === 'refused' ? { refused: text } : 'settled';
      }
      // The amount as posted, fraction included.
      showOutcome(page, `Duel lobby posted: KES ${String(post.stake)}! Escrow locked.`, true);
      await refreshAll();
      return 'settled';
    },
  );
}

/** "PLAY KES …" on another player's duel: confirm, join, then the match room when one came back. */
export async function handleJoinDuel({ page, appState }: LobbyContext, duel: MatchGame): Promise<void> {
  const yes = await page.navigator.push<boolean>((route) => <JoinDuelDialog duel={duel} route={route} />, {
    kind: 'dialog',
    name: 'join-duel',
  });
  if (yes !== true) return;
  const ok = await appState.joinDuel(duel.id);
  if (!page.mounted) return;
  if (!ok) {
    showOutcome(page, errorOr(appState, 'Could not join duel'), false);
    return;
  }
  showOutcome(page, 'Duel joined! Redirecting to match room...', true);
  const match = appState.activeMatch;
  if (match !== null) void openMatchRoom(page.navigator, appState, match);
}

/** "CANCEL & REFUND" on the player's own duel: confirm, cancel, reload. */
export async function handleCancelDuel(
  { page, appState, refreshAll }: LobbyContext,
  duel: MatchGame,
): Promise<void> {
  const yes = await page.navigator.push<boolean>((route) => <CancelDuelDialog duel={duel} route={route} />, {
    kind: 'dialog',
    name: 'cancel-duel',
  });
  if (yes !== true) return;
  const ok = await appState.cancelDuel(duel.id);
  if (!page.mounted) return;
  if (!ok) {
    showOutcome(page, errorOr(appState, 'Could not cancel the duel.'), false);
    return;
  }
  showOutcome(
    page,
    `Duel cancelled. KES ${roundHalfAwayFromZero(duel.wagerAmount)} refunded to your wallet.`,
    true,
  );
  await refreshAll();
}
