import { useCallback, useState } from 'react';
import { AppColors } from '../../core/app_colors';
import { errorText, serverText } from '../../core/errors';
import type { JsonObject } from '../../core/json';
import type { AppState } from '../../state/app_state';
import { ActiveMatchScreen } from '../screens/match/active_match_screen';
import type { PageContext } from './page_context';

/** A reply's message as text, or null when it has none. */
function messageOf(answer: JsonObject): string | null {
  return serverText(answer.message);
}

function show(page: PageContext, message: string, ok: boolean): void {
  if (!page.mounted) return;
  const background = ok ? AppColors.successOf(page.theme) : AppColors.dangerOf(page.theme);
  page.snackBar.show({ message, backgroundColor: background, color: AppColors.on(background) });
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
 * "Exception: ". `beforeAccept` runs first on an accept (a prompt); nothing is sent if the page
 * has gone meanwhile.
 */
export function useChallengeAnswers(
  appState: AppState,
  page: PageContext,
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
    void page.navigator.push(() => <ActiveMatchScreen appState={appState} activeMatch={match} />, {
      name: 'active-match',
    });
  }, [appState, page]);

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
        const ok = answer.status === 'ok';
        show(page, messageOf(answer) ?? (ok ? 'Done' : 'Could not answer the challenge'), ok);
        if (accept && ok) await openMatch();
      } catch (e) {
        show(page, errorText(e), false);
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
        show(page, messageOf(answer) ?? 'Request withdrawn', answer.status === 'ok');
      } catch (e) {
        show(page, errorText(e), false);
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
  show(page, errorText(error), false);
}
