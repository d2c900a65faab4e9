/*
 * Feeds JSON text through the real reader into the bracket view and checks what ends up on screen,
 * so the cases cover parsing and drawing together. A helper pushes the view as a page in a test
 * app, and a fixed viewport is set before each case. The cases go through the tree, the dialog
 * opened from a card, and the round-by-round list, mostly on one shared eight-slot fixture. Many
 * expectations compare run-together text, where neighbouring elements join without spaces.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppResponsive } from '../../../core/app_responsive';
import { decodeJson, type JsonObject } from '../../../core/json';
import { readBracket } from '../../../models/tournament_bracket';
import { FakeViewport } from '../../../platform/viewport';
import { renderInApp } from '../../test/auth_support';
import { TournamentBracketView } from './tournament_bracket_view';
import { expectOneCutLine, jsonName, TRICKY_NAMES } from '../../test/name_cases';

/**
 * Builds one side of a match as JSON text. A null score prints as the bare word null, which is
 * valid JSON, and the short name is the first three letters: 'Brian Otieno' gives 'Bri', drawn as
 * BRI.
 */
const p = (name: string, score: number | null, winner = false) =>
  `{"name": "${name}", "short_name": "${name.slice(0, 3)}", "score": ${score}, "is_winner": ${winner}}`;

/** Eight players: semi-finals settled on the left, live on the right, final waiting for one side. */
const EIGHT = `{
  "left_wing": [
    {"round_label": "Quarter-finals", "matches": [
      {"status": "settled", "room_code": "482913", "player1": ${p('Brian Otieno', 2, true)}, "player2": ${p('Kevin Mutua', 1)}},
      {"status": "settled", "player1": ${p('Mercy Njeri', 3, true)}, "player2": ${p('Faith Atieno', 0)}}]},
    {"round_label": "Semi-finals", "matches": [
      {"status": "ongoing", "room_code": "", "player1": ${p('Brian Otieno', null)}, "player2": ${p('Mercy Njeri', null)}}]}
  ],
  "right_wing": [
    {"matches": [{"status": "awaiting_scores", "player1": ${p('Peter Kamau', null)}, "player2": null}, {}]},
    {"matches": [{"status": "pending", "player1": null, "player2": null}]}
  ],
  "final_match": {"match": {"status": "pending", "player1": null, "player2": null}},
  "prize_pool": 1400
}`;

/**
 * The push happens inside act so that React has rendered the page before the first query. The void
 * drops the push result, which keeps the act callback synchronous. The text must hold a JSON
 * object, as the cast does no checking.
 */
function show(text: string) {
  const app = renderInApp(null);
  act(
    () =>
      void app
        .nav()
        .push(() => <TournamentBracketView bracket={readBracket(decodeJson(text) as JsonObject)} />, {
          name: 'page',
        }),
  );
  return app;
}

beforeEach(() => {
  // The viewport is a static property shared by all cases, so a new one is set each time and no
  // case inherits another's width or text scale.
  AppResponsive.viewport = new FakeViewport({ width: 390, textScale: 1 });
});

describe('TournamentBracketView in bracket mode', () => {
  it('draws every tier, the final and the connectors between them', () => {
    const { container } = show(EIGHT);
    expect(screen.getByRole('heading', { name: 'KNOCKOUT BRACKET' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Bracket' })).toHaveAttribute('aria-pressed', 'true');
    // 2 + 1 on the left, 1 + 2 on the right, and the final.
    expect(screen.getAllByRole('button', { name: / vs / })).toHaveLength(7);
    // Two pair joints of 4 lines each and two single lines around the final.
    expect(container.ownerDocument.querySelectorAll('svg line')).toHaveLength(10);
    // The card's text is both short names followed by both scores: BRI, KEV, 2, 1.
    expect(screen.getByRole('button', { name: 'Brian Otieno vs Kevin Mutua' })).toHaveTextContent('BRIKEV21');
    // A null side is named 'Waiting...' in the label but TBD on the card, and each missing score
    // is a dash.
    expect(screen.getByRole('button', { name: 'Peter Kamau vs Waiting...' })).toHaveTextContent('PETTBD--');
    expect(screen.getByTestId('trophy-badge')).toHaveTextContent('GRAND FINAL🏆 KES 1400');
  });

  // The prize rows differ by JSON type: the number 0 leaves the prize out, while the string "0"
  // still prints it. A champion without a name falls back to the word CHAMPION, which then appears
  // twice.
  it.each([
    ['{"champion": {"name": "Brian Otieno"}, "prize_pool": 900}', 'BRIAN OTIENOCHAMPION'],
    ['{"champion": {}}', 'CHAMPIONCHAMPION'],
    ['{"prize_pool": 0}', 'GRAND FINAL'],
    ['{"prize_pool": "0"}', 'GRAND FINAL🏆 KES 0'],
  ])('the trophy badge of %s reads %s', (extra, text) => {
    // The final alone is enough for the tree to be drawn, so these rows need no wings.
    const bracket = { final_match: { match: { status: 'settled' } }, ...JSON.parse(extra) };
    show(JSON.stringify(bracket));
    // A plain string would match any part of the text, so 'GRAND FINAL' would pass even with a
    // prize behind it; the anchors demand the whole text.
    expect(screen.getByTestId('trophy-badge')).toHaveTextContent(
      new RegExp(`^${text.replace(/[()]/g, '\\$&')}$`),
    );
  });

  it.each([
    ['matched', 'LIVE'],
    ['awaiting_scores', 'LIVE'],
    ['settled', 'FINAL'],
    [null, 'FINAL'],
  ])('a final with status %s is marked %s', (status, badge) => {
    // JSON.stringify puts quotes around a status word but leaves null bare, so every row yields
    // valid JSON.
    show(`{"final_match": {"match": {"status": ${JSON.stringify(status)}}}}`);
    expect(screen.getByRole('button', { name: 'Waiting... vs Waiting...' })).toHaveTextContent(
      `TBDTBD--${badge}`,
    );
  });

  it('an empty left wing without a final says so, whatever the right wing holds', () => {
    // One fixture on the right is not enough: without left rounds or a final, the message takes
    // the place of the tree and no card is drawn.
    show('{"left_wing": [], "right_wing": [{"matches": [{}]}]}');
    expect(screen.getByText('Tournament bracket not yet generated.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: / vs / })).toBeNull();
  });
});

describe('the fixture dialog', () => {
  it('shows names, scores and the room code, and CLOSE closes it', async () => {
    show(EIGHT);
    await userEvent.click(screen.getByRole('button', { name: 'Brian Otieno vs Kevin Mutua' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Knockout Fixture')).toBeInTheDocument();
    expect(dialog).toHaveTextContent('Brian Otieno2Kevin Mutua1ROOM / SYNC CODE482913');
    await userEvent.click(within(dialog).getByRole('button', { name: 'CLOSE' }));
    // Waits, since the dialog may stay in the document for a moment after the click.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each([
    ['Brian Otieno vs Mercy Njeri', 'Brian Otieno-Mercy Njeri-ROOM / SYNC CODE'],
    ['Peter Kamau vs Waiting...', 'Peter Kamau-Waiting...-CLOSE'],
  ])('%s reads %s', async (card, text) => {
    show(EIGHT);
    await userEvent.click(screen.getByRole('button', { name: card }));
    // Anchored at the start only: the title, names and scores must open the dialog, and whatever
    // follows the given text is left open.
    expect(await screen.findByRole('dialog')).toHaveTextContent(new RegExp(`^Knockout Fixture${text}`));
  });
});

describe('TournamentBracketView in rounds mode', () => {
  it.each(TRICKY_NAMES)(
    "a player's name with $what is drawn as it is, on one cut line",
    async ({ sent, shown }) => {
      // jsonName supplies its own quotes, so none are written around it here.
      const player = `{"name": ${jsonName(sent)}, "short_name": ${jsonName(sent)}}`;
      const final = `"final_match": {"match": {"status": "settled"}}`;
      show(
        `{"left_wing": [{"matches": [{"player1": ${player}}]}], ${final}, "champion": {"name": ${jsonName(sent)}}}`,
      );
      // getByText throws on no match and on several, so the upper-case name must stand in exactly
      // one element. The check is repeated after the switch because the list is drawn by a
      // different component.
      expectOneCutLine(screen.getByText(shown.toUpperCase()));
      await userEvent.click(screen.getByRole('button', { name: 'Rounds' }));
      expectOneCutLine(screen.getByText(shown.toUpperCase()));
    },
  );

  it('lists each round of both wings and the final, with a status per fixture', async () => {
    show(EIGHT);
    await userEvent.click(screen.getByRole('button', { name: 'Rounds' }));
    const chips = screen.getAllByRole('tab');
    // Two rounds in each wing give two tabs, not four: rounds at the same depth share one, under
    // the left wing's label, and the final comes last.
    expect(chips.map((c) => c.textContent)).toEqual(['Quarter-finals', 'Semi-finals', 'Grand Final']);
    // A function, so that each call reads the list as it stands after the latest click.
    const rows = () =>
      within(screen.getByRole('list'))
        .getAllByRole('listitem')
        .map((r) => r.textContent);
    // Left fixtures come before right ones. A row joins initial, short name and score for each
    // side, then the status: B, BRI, 2, K, KEV, 1, SETTLED. An empty side has no initial, and the
    // empty match object still gets a row.
    expect(rows()).toEqual(['BBRI2KKEV1SETTLED', 'MMER3FFAI0SETTLED', 'PPET-TBD-LIVE', 'TBD-TBD-WAITING']);

    await userEvent.click(screen.getByRole('tab', { name: 'Grand Final' }));
    expect(rows()).toEqual(['TBD-TBD-WAITING']);
    // The chosen round stays across a switch of mode.
    await userEvent.click(screen.getByRole('button', { name: 'Bracket' }));
    await userEvent.click(screen.getByRole('button', { name: 'Rounds' }));
    expect(screen.getByRole('tab', { name: 'Grand Final' })).toHaveAttribute('aria-selected', 'true');
  });

  it('has no stages without a left wing or a final', async () => {
    // A right wing by itself yields no stage, just as it yields no tree.
    show('{"right_wing": [{"matches": [{}]}]}');
    await userEvent.click(screen.getByRole('button', { name: 'Rounds' }));
    expect(screen.getByText('No stages generated yet.')).toBeInTheDocument();
  });
});
