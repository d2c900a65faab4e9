import { useCallback, useState } from 'react';
import { errorText } from '../../core/errors';
import type { ChallengeAnswer } from '../../models/challenge_record';
import type { MatchGame } from '../../models/match_game';
import type { AppState } from '../../state/app_state';
import type { PageContext } from './page_context';
import { showOutcome } from './outcome_snack';

/** The server's sentence of an answer, yes or no; null when it sent none. */
function sentenceOf(answer: ChallengeAnswer): string | null {
  return answer.ok ? answer.message : answer.error;
}

export interface ChallengeAnswers {
  /** Ids whose answer or withdrawal is on its way: their rows show a spinner instead of buttons. */
  readonly busyChallengeIds: ReadonlySet<number>;
  /** Accepts or declines; an accepted duel opens its match room when the back end has one. */
  respond(id: number | null, accept: boolean): Promise<void>;
  /** Withdraws a challenge the player sent. */
  cancel(id: number | null): Promise<void>;
  /** Reloads the active match and opens its room when there is one. */
  openMatch(): Promise<void>;
}

/**
 * Answering and withdrawing one-to-one challenges from a list of them: one request per row at a
 * time, the outcome in a snack bar (the server's message, else a default), failures without
 * "Exception: ". `openMatchRoom` is the host's route into the match room. `beforeAccept` runs
 * first on an accept (a prompt); nothing is sent if the page has gone meanwhile.
 */
export function useChallengeAnswers(
  appState: AppState,
  page: PageContext,
  openMatchRoom: (match: MatchGame) => void,
  beforeAccept?: () => Promise<unknown>,
): ChallengeAnswers {
  const [busyChallengeIds, setBusy] = useState<ReadonlySet<number>>(() => new Set());

  const mark = useCallback(
    (id: number, busy: boolean) => {
      if (!page.mounted) return;
      setBusy((old) => {
        const next = new Set(old);
        if (busy) next.add(id);
        else next.delete(id);
        return next;
      });
    },
    [page],
  );

  const openMatch = useCallback(async () => {
    await appState.refreshActiveMatch();
    const match = appState.activeMatch;
    if (match === null || !page.mounted) return;
    openMatchRoom(match);
  }, [appState, page, openMatchRoom]);

  const respond = useCallback(
    async (id: number | null, accept: boolean) => {
      if (id === null) return;
      if (accept && beforeAccept) {
        await beforeAccept();
        if (!page.mounted) return;
      }
      mark(id, true);
      try {
        const answer = accept ? await appState.acceptChallenge(id) : await appState.declineChallenge(id);
        if (!page.mounted) return;
        const ok = answer.ok;
        showOutcome(page, sentenceOf(answer) ?? (ok ? 'Done' : 'Could not answer the challenge'), ok);
        if (accept && ok) await openMatch();
      } catch (e) {
        showOutcome(page, errorText(e), false);
      } finally {
        mark(id, false);
      }
    },
    [appState, page, mark, openMatch, beforeAccept],
  );

  const cancel = useCallback(
    async (id: number | null) => {
      if (id === null) return;
      mark(id, true);
      try {
        const answer = await appState.cancelChallenge(id);
        if (!page.mounted) return;
        showOutcome(page, sentenceOf(answer) ?? 'Request withdrawn', answer.ok);
      } catch (e) {
        showOutcome(page, errorText(e), false);
      } finally {
        mark(id, false);
      }
    },
    [appState, page, mark],
  );

  return { busyChallengeIds, respond, cancel, openMatch };
}

/** Shows a failure of a road the hook does not run itself (opening the match room). */
export function showChallengeFailure(page: PageContext, error: unknown): void {
  showOutcome(page, errorText(error), false);
}
