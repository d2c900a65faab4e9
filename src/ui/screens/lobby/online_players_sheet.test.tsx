/*
 * Drives the online players sheet and its challenge dialog through the screen, with the back end
 * replaced by a double. One helper opens the sheet for every case, and a second one goes on to the
 * dialog where a case needs it. The real AccountActions stays in the path, so a lost reply and a
 * refusal are told apart by the application's own code. Most cases wait for the sheet's promise,
 * which settles only when the whole exchange is over, before they check what was sent.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppError, TimeoutError } from '../../../core/errors';
import { decodeJson } from '../../../core/json';
import type { GameType } from '../../../models/game_type';
import { OnlinePlayerItem } from '../../../models/online_player_item';
import { renderWithPage } from '../../test/harness';
import { showOnlinePlayersSheet, type ChallengeState } from './online_players_sheet';
import { backEndDouble } from '../../../services/back_end_double';
import type { MatchApi } from '../../../services/match_api';
import { MONEY_NOT_DIGITS } from '../../../core/numbers';
import { AccountActions, NOT_CONFIRMED_TEXTS } from '../../../state/account_actions';
import { findDialogWith } from '../../test/dialogs';

/**
 * The fields argument is raw JSON put after the points, so it is either empty or starts with a
 * comma. Going through fromJson lets a case leave a field out altogether, which a hand-built
 * object would not test.
 */
const player = (fields: string, id = 4, name = 'Brian', points = 120) =>
  OnlinePlayerItem.fromJson(decodeJson(`{"id": ${id}, "name": "${name}", "points": ${points}${fields}}`));

function open(
  players: OnlinePlayerItem[],
  send: () => Promise<string>,
  selectedGame: GameType = 'efootball',
) {
  const view = renderWithPage();
  // The spy stands behind AccountActions, so its calls count the requests that would go out, not
  // the taps.
  const api = backEndDouble({ sendChallenge: vi.fn<MatchApi['sendChallenge']>(() => send()) });
  // A new instance for each opening, so the cases share no action held in it.
  const actions = new AccountActions();
  // The money rule as the application state runs it, over the double.
  const state = {
    selectedGame,
    api,
    // The name 'challenge-send' is also the key under which the lost-reply case looks up its
    // expected text.
    sendChallenge: (game: string, opponent: number, amount: number) =>
      actions.run('challenge-send', opponent, () => api.sendChallenge(game, opponent, amount)),
  };
  const refreshAll = vi.fn(() => Promise.resolve());
  // The "!" is needed because TypeScript cannot tell that act runs its callback before it returns.
  let done!: Promise<void>;
  act(() => {
    done = showOnlinePlayersSheet(view.context(), state satisfies ChallengeState, players, refreshAll);
  });
  // The promise goes back unawaited inside an object. Waiting for it here would hang, since the
  // sheet closes only through clicks the case has yet to make.
  return { ...view, state, refreshAll, done };
}

async function challengeFirst() {
  // Works with a list of one player: findByRole throws when several buttons match. The name is
  // matched whole, so "Send Challenge" does not count.
  await userEvent.click(await screen.findByRole('button', { name: 'Challenge' }));
  return findDialogWith('Wager Amount (KES)');
}

describe('online players sheet', () => {
  it('with nobody online shows the zero count and the empty text; closing opens nothing', async () => {
    const { done, state } = open([], () => Promise.resolve('x'));
    expect(await screen.findByText('Online Gamers (0)')).toBeInTheDocument();
    expect(screen.getByText('Gamers currently online ready for instant 1v1 challenges')).toBeInTheDocument();
    expect(screen.getByText('No other players currently online')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The close button ends the sheet with null, so the promise settles without a dialog being
    // opened.
    await done;
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(state.api.sendChallenge).not.toHaveBeenCalled();
  });

  // The three players take the three ways to a tag: no names at all, an empty eFootball name that
  // gives way to the team name, and a filled eFootball name that wins over the team name.
  it('shows each player with the in-game tag rule and points', async () => {
    open(
      [
        player(''),
        player(', "efootball_username": "", "dls_team_name": "Lions FC"', 5, 'Cy', 7),
        player(', "efootball_username": "di_ef", "dls_team_name": "Other"', 6, 'Di'),
      ],
      () => Promise.resolve('x'),
    );
    expect(await screen.findByText('Online Gamers (3)')).toBeInTheDocument();
    for (const text of ['@Kavo Gamer • 120 PTS', '@Lions FC • 7 PTS', '@di_ef • 120 PTS'])
      expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('challenge dialog starts on the lobby game and 100; chips switch the game; the stake is sent as typed', async () => {
    // A null leaves the field alone, '' clears it and other text replaces it. Two rows send 100
    // for different reasons, one from the prefilled text and one from the rule for an empty field.
    // The row with 10 shows that the dialog passes a small stake on.
    const cases = [
      { game: 'dls', clicks: ['DLS 24'], typed: null, sent: ['dls', 4, 100] },
      { game: 'efootball', clicks: ['DLS 24'], typed: '10', sent: ['dls', 4, 10] },
      { game: 'dls', clicks: ['eFootball'], typed: '', sent: ['efootball', 4, 100] },
    ] as const;
    for (const c of cases) {
      const view = open([player('')], () => Promise.resolve('Sent!'), c.game);
      const dialog = await challengeFirst();
      expect(within(dialog).getByText('Challenge Brian')).toBeInTheDocument();
      const field = within(dialog).getByRole('textbox', { name: 'Wager Amount (KES)' });
      expect(field).toHaveValue('100');
      const selected = c.game === 'dls' ? 'DLS 24' : 'eFootball';
      expect(within(dialog).getByRole('button', { name: selected })).toHaveAttribute('aria-pressed', 'true');
      for (const chip of c.clicks) await userEvent.click(within(dialog).getByRole('button', { name: chip }));
      if (c.typed !== null) {
        await userEvent.clear(field);
        if (c.typed !== '') await userEvent.type(field, c.typed);
      }
      await userEvent.click(within(dialog).getByRole('button', { name: 'Send Challenge' }));
      await view.done;
      expect(view.state.api.sendChallenge).toHaveBeenCalledWith(...c.sent);
      // Several pages are opened within one test, and without this the next round would find the
      // earlier page's elements as well.
      view.unmount();
    }
  });

  // JavaScript's Number would read '5e2' as 500 and '1e309' as Infinity, so these two show that
  // the field is not read that loosely. The sheet's promise is not awaited, as the dialog stays
  // open.
  it.each(['abc', '5e2', '--5', '1e309'])('refuses %j for what it is, and stays open', async (typed) => {
    const view = open([player('')], () => Promise.resolve('x'));
    const dialog = await challengeFirst();
    const field = within(dialog).getByRole('textbox', { name: 'Wager Amount (KES)' });
    await userEvent.clear(field);
    await userEvent.type(field, typed);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Send Challenge' }));
    expect(within(dialog).getByText(MONEY_NOT_DIGITS)).toBeInTheDocument();
    expect(view.state.api.sendChallenge).not.toHaveBeenCalled();
  });

  it('a sent challenge shows the returned text and reloads, and a lost reply says so; neither comes back', async () => {
    // After a timeout nobody knows whether the challenge arrived, so that row expects its own text
    // and no reload.
    const cases = [
      { send: () => Promise.resolve('1v1 challenge sent!'), text: '1v1 challenge sent!', reloads: 1 },
      {
        send: () => Promise.reject(new TimeoutError('8s')),
        text: NOT_CONFIRMED_TEXTS['challenge-send'],
        reloads: 0,
      },
    ];
    for (const c of cases) {
      const view = open([player('')], c.send);
      const dialog = await challengeFirst();
      await userEvent.click(within(dialog).getByRole('button', { name: 'Send Challenge' }));
      await view.done;
      expect(await screen.findByText(c.text)).toBeInTheDocument();
      // The dialog may still be on its way out when the promise settles, so its absence is waited
      // for.
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(view.refreshAll).toHaveBeenCalledTimes(c.reloads);
      view.unmount();
    }
  });

  it('a refusal shows "Failed: " and the error text, and gives the dialog back as typed', async () => {
    // The helper gets an arrow that reads this variable at each call, so a new value set later
    // changes the reply to the second send on the same page.
    let answer = () => Promise.reject<string>(new AppError('Minimum wager is KES 50'));
    const view = open([player('')], () => answer(), 'dls');
    const dialog = await challengeFirst();
    const field = within(dialog).getByRole('textbox', { name: 'Wager Amount (KES)' });
    await userEvent.clear(field);
    await userEvent.type(field, '10');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Send Challenge' }));
    // The refused dialog was closed and a new one pushed, so the elements found before are no
    // longer the ones to use.
    const again = await findDialogWith('Wager Amount (KES)');
    expect(within(again).getByRole('textbox', { name: 'Wager Amount (KES)' })).toHaveValue('10');
    expect(within(again).getByRole('button', { name: 'DLS 24' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(again).getByRole('alert')).toHaveTextContent('Failed: Exception: Minimum wager is KES 50');
    // Once in the note inside the dialog and once in the outcome message.
    expect(screen.getAllByText('Failed: Exception: Minimum wager is KES 50')).toHaveLength(2);
    answer = () => Promise.resolve('Sent!');
    await userEvent.click(within(again).getByRole('button', { name: 'Send Challenge' }));
    await view.done;
    expect(view.state.api.sendChallenge).toHaveBeenCalledTimes(2);
    // Two sends but one reload: the refused one does not refresh the lobby.
    expect(view.refreshAll).toHaveBeenCalledTimes(1);
  });

  it('"Cancel" sends nothing', async () => {
    const view = open([player('')], () => Promise.resolve('x'));
    const dialog = await challengeFirst();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await view.done;
    expect(view.state.api.sendChallenge).not.toHaveBeenCalled();
  });
});
