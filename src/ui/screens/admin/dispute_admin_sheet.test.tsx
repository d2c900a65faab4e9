/*
 * Tests the staff dispute sheet from the outside: a JSON record goes through `readDisputeDetail`,
 * the sheet is pushed as a route in a rendered app, and the assertions read text, roles and calls
 * to the mocked staff API. `open` builds the state, mocks and sheet for a test, while
 * `giveVerdict` walks the button and the verdict picker. The image loader and the picture cache
 * are static state, so the hooks around each test renew them, and `http` holds the fake client
 * that the loader uses. A test queues its detail replies in the order in which the sheet will ask
 * for them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryGuard, PictureCache } from '../../../core/memory_guard';
import { AppError, TimeoutError } from '../../../core/errors';
import type { JsonObject } from '../../../core/json';
import { readAdminUserDetail, readDisputeDetail, type StaffYes } from '../../../models/admin_records';
import type { StaffApi } from '../../../services/staff_api';
import { FakeHttpClient } from '../../../platform/http';
import { FakeObjectUrls } from '../../../platform/object_urls';
import { SecureImageLoader } from '../../../services/secure_image_loader';
import { accountState, json } from '../../test/account_fixture';
import { renderInApp } from '../../test/auth_support';
import { jsonName, TRICKY_NAMES } from '../../test/name_cases';
import { DisputeAdminSheet } from './dispute_admin_sheet';

const SHOT = 'https://cdn.kavo.test/proof-1.png';
const LOST = 'https://cdn.kavo.test/lost.png';

/**
 * A pending record with deliberate gaps. `player2` is a string instead of an object, `pot` is 0,
 * there is no `reported_p2`, and the notes are filled although no verdict exists. The evidence
 * mixes a complete entry, a bare number, an address without a caption and a caption without an
 * address, so three of its four elements are drawn.
 */
const PENDING = `{
  "verdict": null, "reason": "I won 2-1.", "admin_notes": "left over", "created_label": "4 Mar 2025, 18:07",
  "raised_by": "Brian Otieno", "match_id": 901, "reported_p1": "2-1",
  "match": {"game_label": "eFootball", "status": "disputed", "wager": 200, "pot": 0,
    "player1": {"id": 1, "name": "Brian Otieno", "tag": "BrianO", "score": 2},
    "player2": "gone"},
  "evidence": [{"url": "${SHOT}", "caption": "Brian's result", "meta": "Claims 2-1"}, 7,
    {"url": "${LOST}"}, {"caption": "No picture"}]
}`;

/**
 * A decided record: it has a verdict and an admin, an empty reason, no evidence and neither
 * player's claim. The amounts have fractions so that rounding shows in both directions. The match
 * number comes from `match.id` here, whereas the pending record gives `match_id` at the top level.
 */
const ADJUDICATED = `{
  "verdict": "winner_player1", "reason": "", "admin_notes": "Both screens show 2-1.",
  "adjudicated_label": "5 Mar 2025", "assigned_admin": "Staff Admin", "created_label": "4 Mar 2025",
  "match": {"id": 901, "game_label": "eFootball", "status": "settled", "wager": 1500.4, "pot": 3000.8,
    "player1": {"id": 1, "name": "Brian Otieno"}, "player2": {"id": 2, "name": "Achieng Wanjiru"}},
  "evidence": []
}`;

/**
 * A function instead of a ready promise, so that a rejecting reply is created only when the sheet
 * asks for it.
 */
type Detail = () => Promise<JsonObject>;
let http: FakeHttpClient;

beforeEach(() => {
  // The loader's state is static and would otherwise carry over from one test to the next; the
  // fake client is put in after this reset.
  SecureImageLoader.reset();
  http = new FakeHttpClient();
  SecureImageLoader._client = http;
  // A new cache for each test, so a picture loaded by an earlier test cannot stand in for a
  // request this one should make.
  MemoryGuard.cache = new PictureCache(new FakeObjectUrls());
  http.reply('GET', SHOT, 200, new Uint8Array([1]));
  // The failing address: the full-screen test relies on this 404 to reach the "Screenshot
  // unavailable" placeholder.
  http.reply('GET', LOST, 404, new Uint8Array());
});
afterEach(() => SecureImageLoader.reset());

/**
 * Signs in an admin with the given permissions (a JSON array as text), mocks the three staff calls
 * and opens dispute 7. `details` are the replies to successive loads and must hold at least one
 * entry; by default every load returns the pending record.
 */
function open(permissions: string, details: Detail[] = [() => Promise.resolve(json(PENDING))]) {
  const { state } = accountState(
    `{"id": 9, "name": "Mod", "is_admin": true, "admin_permissions": ${permissions}}`,
  );
  // Each record as the operation reads it.
  const read = (d: Detail) => () => d().then(readDisputeDetail);
  const adminDisputeDetail = vi.fn<StaffApi['adminDisputeDetail']>();
  // Queues one reply for each load, in order.
  for (const d of details) adminDisputeDetail.mockImplementationOnce(read(d));
  // Once the queue is used up, the last reply repeats. With [PENDING, ADJUDICATED], the first load
  // gives PENDING and the second and later ones give ADJUDICATED.
  adminDisputeDetail.mockImplementation(read(details[details.length - 1]));
  const adminResolveDispute = vi.fn<StaffApi['adminResolveDispute']>(() =>
    Promise.resolve({ ok: true, message: null } satisfies StaffYes),
  );
  const adminUserDetail = vi.fn<StaffApi['adminUserDetail']>(() =>
    Promise.resolve(readAdminUserDetail(json('{"name": "Brian Otieno"}'))),
  );
  // Must come before the sheet is pushed, because the sheet loads its record through this same
  // `state.api` object.
  Object.assign(state.api, { adminDisputeDetail, adminResolveDispute, adminUserDetail });
  const app = renderInApp(null);
  act(
    () => void app.nav().push(() => <DisputeAdminSheet appState={state} disputeId={7} />, { kind: 'sheet' }),
  );
  return { app, adminDisputeDetail, adminResolveDispute, adminUserDetail };
}

const RESOLVER = '["disputes.view", "disputes.resolve"]';
/**
 * Reads the value drawn beside a label, taken from the element right after it. `getByText` throws
 * if the label is missing or appears twice, so this suits only labels that are unique on the
 * screen.
 */
const field = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
/**
 * Limits queries to the picker's own drawer. The dispute sheet stays open beneath it, so a search
 * of the whole screen could also match text there.
 */
const picker = async () =>
  within((await screen.findByText('Adjudicate dispute #7')).closest<HTMLElement>('.MuiDrawer-paper')!);

/**
 * Goes from the dispute sheet to a chosen verdict. `entry` must be the full label as drawn, player
 * name included, and an empty `reason` leaves the text field untouched.
 */
async function giveVerdict(reason: string, entry: string) {
  await userEvent.click(await screen.findByRole('button', { name: 'ADJUDICATE' }));
  const sheet = await picker();
  if (reason) await userEvent.type(sheet.getByLabelText('Reason (optional, kept on the record)'), reason);
  await userEvent.click(sheet.getByText(entry));
}

describe('DisputeAdminSheet', () => {
  it.each(TRICKY_NAMES)(
    'cleans $what from "Raised by" and the evidence captions as from every player name',
    async ({ sent, shown }) => {
      open(RESOLVER, [
        () =>
          Promise.resolve(
            json(
              `{"verdict": null, "raised_by": ${jsonName(sent)},` +
                ` "evidence": [{"url": "${SHOT}", "caption": ${jsonName(sent)}}]}`,
            ),
          ),
      ]);
      // The record loads asynchronously, so wait for a label before reading fields synchronously.
      await screen.findByText('Raised by');
      expect(field('Raised by')).toBe(shown);
      // The caption is the tile's accessible name, so finding the button by `shown` checks the
      // cleaned caption.
      expect(screen.getByRole('button', { name: shown })).toBeInTheDocument();
    },
  );

  it('draws a pending dispute: claims, empty amounts, a player that is not an object, evidence', async () => {
    const { adminUserDetail } = open(RESOLVER);
    expect(await screen.findByText('Awaiting adjudication')).toBeInTheDocument();
    expect(screen.getByText('PENDING')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Dispute #7' })).toBeInTheDocument();
    expect(field('Filed')).toBe('4 Mar 2025, 18:07');
    expect(field('Reason')).toBe('I won 2-1.');
    // Notes belong to a verdict: none shown while pending.
    expect(screen.queryByText('Admin notes')).toBeNull();
    expect(screen.getByText('eFootball · Match #901')).toBeInTheDocument();
    expect(screen.getByText('DISPUTED')).toBeInTheDocument();
    expect(field('Wager')).toBe('KES 200');
    // The record's pot is 0, which `sheetMoney` draws as a dash, the same as a missing amount.
    expect(field('Pot')).toBe('—');
    // A string name is matched in full, so this finds the player's row and not the "Brian's
    // result" tile.
    const brian = screen.getByRole('button', { name: 'Brian Otieno' });
    expect(within(brian).getByText('claims 2-1')).toBeInTheDocument();
    expect(within(brian).getByText('@BrianO')).toBeInTheDocument();
    expect(within(brian).getByText('2')).toBeInTheDocument();
    // Player 2 is not an object: "TBD", initial "T", no claim, no score, and not tappable.
    expect(screen.queryByRole('button', { name: 'TBD' })).toBeNull();
    expect(screen.getByText('TBD')).toBeInTheDocument();
    expect(screen.getByText('T')).toBeInTheDocument();
    expect(screen.getByText('claims —')).toBeInTheDocument();
    // The number entry is skipped.
    expect(screen.getByText('EVIDENCE (3)')).toBeInTheDocument();
    // The entry with an address but no caption falls back to the name "Evidence".
    expect(screen.getByRole('button', { name: 'Evidence' })).toBeInTheDocument();
    await userEvent.click(brian);
    expect(await screen.findByText('Player Record')).toBeInTheDocument();
    // The row passes on the player's own id, 1, and not the dispute's 7 or the match's 901.
    expect(adminUserDetail).toHaveBeenCalledWith(1);
  });

  it('draws an adjudicated dispute with its notes, admin and rounded amounts, and no button', async () => {
    open(RESOLVER, [() => Promise.resolve(json(ADJUDICATED))]);
    expect(await screen.findByText('Adjudicated 5 Mar 2025')).toBeInTheDocument();
    expect(screen.getByText('by Staff Admin')).toBeInTheDocument();
    // The tag is the raw verdict `winner_player1`, humanized and put in upper case.
    expect(screen.getByText('WINNER PLAYER1')).toBeInTheDocument();
    expect(field('Admin notes')).toBe('Both screens show 2-1.');
    // An empty reason leaves out the whole row, label included.
    expect(screen.queryByText('Reason')).toBeNull();
    // 1500.4 rounds down to 1500, and 3000.8 below rounds up to 3001.
    expect(field('Wager')).toBe('KES 1500');
    expect(field('Pot')).toBe('KES 3001');
    expect(screen.getAllByText('claims —')).toHaveLength(2);
    expect(screen.getByText('No scoreboard screenshots were filed for this match.')).toBeInTheDocument();
    // The user may resolve disputes, so it is the existing verdict alone that removes the button.
    expect(screen.queryByRole('button', { name: 'ADJUDICATE' })).toBeNull();
  });

  it('offers no verdict without disputes.resolve', async () => {
    open('["disputes.view"]');
    // Wait for the loaded record first: while it is loading the button is absent for everyone, and
    // the check below would prove nothing.
    await screen.findByText('Awaiting adjudication');
    expect(screen.queryByRole('button', { name: 'ADJUDICATE' })).toBeNull();
  });

  it.each([
    ['a reason, trimmed, as admin_notes', '  Both screens show 2-1.  ', { notes: 'Both screens show 2-1.' }],
    ['no admin_notes for a reason of spaces', '   ', {}],
    ['no admin_notes without a reason', '', {}],
  ])('sends %s', async (_, reason, options) => {
    const { adminResolveDispute } = open(RESOLVER);
    await giveVerdict(reason, 'Award win to Brian Otieno');
    // `options` is compared as a whole: a reason of spaces must give `{}`, so an empty `notes`
    // would fail the second case.
    expect(adminResolveDispute).toHaveBeenCalledWith(7, 'winner_player1', options);
  });

  it('names the players it knows in the picker and keeps a reason to 1000 characters', async () => {
    open(RESOLVER);
    await userEvent.click(await screen.findByRole('button', { name: 'ADJUDICATE' }));
    const sheet = await picker();
    // Player 2 of this record has no usable name, so the picker says "Player 2" where the sheet
    // itself says "TBD".
    expect(sheet.getByText('Award win to Player 2')).toBeInTheDocument();
    const reason = sheet.getByLabelText('Reason (optional, kept on the record)');
    // Sets the whole value in one event, which the input's `maxLength` does not stop. The cut from
    // 1200 to 1000 therefore comes from the change handler.
    fireEvent.change(reason, { target: { value: 'x'.repeat(1200) } });
    expect((reason as HTMLTextAreaElement).value).toHaveLength(1000);
  });

  it('shows the outcome banner over the reloaded dispute; a refusal without "Exception: "', async () => {
    const { adminResolveDispute, adminDisputeDetail } = open(RESOLVER, [
      () => Promise.resolve(json(PENDING)),
      () => Promise.resolve(json(ADJUDICATED)),
    ]);
    // Only the first attempt is refused; the second falls through to the accepting mock set up in
    // `open`.
    adminResolveDispute.mockImplementationOnce(() =>
      Promise.reject(new AppError('This dispute has already been resolved.')),
    );
    await giveVerdict('', 'Void match (rematch)');
    const refused = await screen.findByRole('alert');
    expect(refused).toHaveTextContent('This dispute has already been resolved.');
    // Still the opening load only: a refused verdict does not fetch the record again, and the
    // ADJUDICATE button remains for the next attempt.
    expect(adminDisputeDetail).toHaveBeenCalledTimes(1);
    await giveVerdict('', 'Split & refund both players');
    expect(await screen.findByRole('status')).toHaveTextContent('Dispute adjudicated');
    // Comes from the second queued record, which shows that the accepted verdict led to a reload.
    expect(await screen.findByText('Adjudicated 5 Mar 2025')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'ADJUDICATE' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText('Dispute adjudicated')).toBeNull();
  });

  it('opens a picture full screen with its caption and note; a lost one reads "Screenshot unavailable"', async () => {
    const { app } = open(RESOLVER);
    await userEvent.click(await screen.findByRole('button', { name: "Brian's result" }));
    const viewer = within(await screen.findByTestId('evidence-barrier'));
    expect(viewer.getByText("Brian's result")).toBeInTheDocument();
    expect(viewer.getByText('Claims 2-1')).toBeInTheDocument();
    expect(await viewer.findByRole('img', { name: "Brian's result" })).toBeInTheDocument();
    expect(viewer.getByTestId('zoomable-picture')).toBeInTheDocument();
    act(() => app.nav().pop());
    // Wait until the first viewer has left the page, or the later checks for the barrier could
    // find the old one.
    await waitFor(() => expect(screen.queryByTestId('evidence-barrier')).toBeNull());

    const untitled = screen.getAllByRole('button', { name: 'Evidence' });
    // The untitled tile is the one whose address answers 404.
    await userEvent.click(untitled[0]);
    expect(await screen.findByText('Screenshot unavailable')).toBeInTheDocument();
    act(() => app.nav().pop());
    await waitFor(() => expect(screen.queryByTestId('evidence-barrier')).toBeNull());
    // An entry without an address opens nothing.
    await userEvent.click(screen.getByRole('button', { name: 'No picture' }));
    expect(screen.queryByTestId('evidence-barrier')).toBeNull();
  });

  it.each([
    ['a refusal', new AppError('Unable to load the dispute'), 'Unable to load the dispute'],
    ['a time-out', new TimeoutError(), 'The request timed out'],
  ])('ends the spinner on %s, shows the text without the prefix and retries', async (_, error, text) => {
    open(RESOLVER, [() => Promise.reject(error), () => Promise.resolve(json(PENDING))]);
    // Anchored at both ends, so any prefix such as "Exception: " before the message fails the
    // match.
    expect(await screen.findByRole('alert')).toHaveTextContent(new RegExp(`^${text}$`));
    // The second queued reply answers this retry; the first one rejected.
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Awaiting adjudication')).toBeInTheDocument();
  });
});
