import { errorText } from '../../../core/errors';
import type { AppState } from '../../../state/app_state';
import { ensureWhatsappNumber } from '../../widgets/ensure_whatsapp_number';
import type { PageContext } from '../../widgets/page_context';
import { openTournamentContacts } from '../page_routes';
import type { TournamentCup } from '../../../models/tournament';
import { showOutcome } from '../../widgets/outcome_snack';
import { tournamentsApi } from '../../../services/tournaments_api';

/**
 * How a register or leave ended: `done` (went through: reload the list), `refused` (the server said
 * no), `failed` (no answer: time-out or network; the fee may have moved, so the caller reloads the
 * list and the balance) or `stopped` (the user backed out, or the page closed).
 */
export type EntryOutcome = 'done' | 'refused' | 'failed' | 'stopped';

export type EntryKind = 'register' | 'leave';

const TEXTS: Record<EntryKind, { ok: string; refused: string }> = {
  register: { ok: 'Registered!', refused: 'Registration failed.' },
  leave: { ok: 'Left the tournament.', refused: 'Could not leave the tournament.' },
};

/**
 * Registers for (after making sure the user has a WhatsApp number) or leaves one tournament and
 * reports the outcome in a snack bar. A request that gets no answer is reported too, and the balance
 * is read again, since the server may have taken or refunded the fee. `okText` replaces the
 * default success text for an answer without a message.
 */
export async function enterOrLeaveTournament(
  page: PageContext,
  appState: AppState,
  kind: EntryKind,
  tournamentId: number,
  okText: string = TEXTS[kind].ok,
): Promise<EntryOutcome> {
  const action = kind === 'register' ? 'tournament-register' : 'tournament-leave';
  // The fee moves: one register or leave of a cup on its way at a time, prompt included.
  const busy = appState.accountActions.busyText(action, tournamentId);
  if (busy !== null) {
    showOutcome(page, busy, false);
    return 'stopped';
  }
  if (kind === 'register' && !(await ensureWhatsappNumber(page, appState, 'joining a tournament')))
    return 'stopped';
  if (!page.mounted) return 'stopped';
  const outcome = await appState.accountActions.run(
    action,
    tournamentId,
    () =>
      kind === 'register'
        ? tournamentsApi(appState.api).registerForTournament(tournamentId)
        : tournamentsApi(appState.api).leaveTournament(tournamentId),
    { reload: () => Promise.all([appState.refreshProfile(), appState.fetchTournaments()]) },
  );
  if (outcome.kind !== 'done') {
    if (!page.mounted) return 'stopped';
    showOutcome(page, outcome.kind === 'failed' ? errorText(outcome.error) : outcome.text, false);
    if (outcome.kind === 'busy') return 'stopped';
    if (outcome.kind === 'failed') void appState.refreshProfile();
    return 'failed';
  }
  const answer = outcome.value;
  if (!page.mounted) return 'stopped';
  if (answer.ok) {
    appState.updateBalance(answer.balance ?? appState.user?.walletBalance ?? 0);
    showOutcome(page, answer.message ?? okText, true);
    return 'done';
  }
  showOutcome(page, answer.error ?? TEXTS[kind].refused, false);
  return 'refused';
}

/** Opens a cup's contact sheet under the cup's title as sent (none when it has none). */
export function openCupContacts(page: PageContext, appState: AppState, cup: TournamentCup): void {
  void openTournamentContacts(page.navigator, appState, cup.id, cup.titleAsSent);
}
