/*
 * Renders the tournament sheet in a test app with mocked staff calls, and checks what staff see
 * and which calls go out. open() builds an account with the given permissions, replaces the API
 * methods, pushes the sheet and returns the mocks; the tests then wait for loaded content before
 * they act. Records still go through readStaffTournamentDetail, so a case can start from JSON as a
 * reply would hold it. DETAIL is the common tournament, and a test that needs other loads passes
 * its own list.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppError, NetworkError } from '../../../core/errors';
import type { JsonObject } from '../../../core/json';
import { readAdminUserDetail, readStaffTournamentDetail, type StaffYes } from '../../../models/admin_records';
import type { StaffApi } from '../../../services/staff_api';
import { accountState, json } from '../../test/account_fixture';
import { renderInApp } from '../../test/auth_support';
import { TournamentAdminSheet } from './tournament_admin_sheet';
import { findDialogWith } from '../../test/dialogs';

/**
 * `extra` is pasted in as raw JSON after the name, so it has to begin with a comma.
 */
const player = (name: string, extra = '') => `{"name": "${name}"${extra}}`;

/**
 * Each participant has a different status, and number 14 has neither name nor user id. Leg 101 is
 * verified, 102 settled but unverified, 103 ongoing with two empty sides. The tournament's own
 * room_code is empty so that the code of the latest leg, "4000-22" of round 2, is the one shown.
 * Round 1 stands in both wings to have its legs merged under one label.
 */
const DETAIL = `{
  "tournament": {"title": "Nairobi Derby Masters", "status": "in_progress", "participants_count": 8,
    "bracket_format": 8, "prize_pool": 1400, "current_round": 2, "room_code": ""},
  "participants": [
    {"id": 11, "user_id": 1, "name": "Brian Otieno", "tag": "BrianO", "status": "active"},
    {"id": 12, "user_id": 2, "name": "Achieng Wanjiru", "status": "eliminated"},
    {"id": 13, "user_id": 3, "name": "Kevin Mutua", "status": "winner"},
    {"id": 14, "status": "refunded"},
    {"id": 15, "user_id": 5, "name": "Otieno", "status": "disqualified"}
  ],
  "legs": [{"round": 1, "room_code": "111"}, {"round": 2, "room_code": "4000-22"}],
  "bracket": {
    "left_wing": [{"round": 1, "round_label": "Quarter-finals", "matches": [
      {"id": 101, "bracket_slot": 0, "status": "settled", "admin_verified": true, "room_code": "111",
       "player1": ${player('Brian Otieno', ', "is_winner": true, "score": 2')},
       "player2": ${player('Achieng Wanjiru', ', "score": 1')}},
      {"id": 102, "bracket_slot": 1, "status": "settled",
       "player1": ${player('Kevin Mutua', ', "is_winner": true, "score": 3')}, "player2": ${player('Otieno')}}
    ]}],
    "right_wing": [{"round": 1, "round_label": "ignored", "matches": [
      {"id": 103, "bracket_slot": 2, "status": "ongoing", "player1": null, "player2": {}}
    ]}],
    "final_match": {"match": {"id": 301, "player1": null, "player2": null}}
  }
}`;

/**
 * `details` holds one answer per load, in order, and the last one repeats for further loads. The
 * list must not be empty, because its last entry becomes the default.
 */
function open(
  permissions: string,
  details: (() => Promise<JsonObject>)[] = [() => Promise.resolve(json(DETAIL))],
) {
  const { state } = accountState(
    `{"id": 9, "name": "Mod", "is_admin": true, "admin_permissions": ${permissions}}`,
  );
  // Each record as the operation reads it.
  const read = (d: () => Promise<JsonObject>) => () => d().then(readStaffTournamentDetail);
  const adminTournamentDetail = vi.fn<StaffApi['adminTournamentDetail']>();
  // The one-time answers are used up first; after them the mock falls back to the default set on
  // the next line.
  for (const d of details) adminTournamentDetail.mockImplementationOnce(read(d));
  adminTournamentDetail.mockImplementation(read(details[details.length - 1]));
  // The plain yes of the three actions; a test that wants a refusal overrides it for one call.
  const ok = () => Promise.resolve({ ok: true, message: null } satisfies StaffYes);
  const adminVerifyLeg = vi.fn<StaffApi['adminVerifyLeg']>(ok);
  const adminDisqualifyParticipant = vi.fn<StaffApi['adminDisqualifyParticipant']>(ok);
  const adminSetFinalCode = vi.fn<StaffApi['adminSetFinalCode']>(ok);
  const adminUserDetail = vi.fn<StaffApi['adminUserDetail']>(() =>
    Promise.resolve(readAdminUserDetail(json('{"name": "Brian Otieno"}'))),
  );
  // Done before the sheet is pushed, so that its first load already meets the mocks.
  Object.assign(state.api, {
    adminTournamentDetail,
    adminVerifyLeg,
    adminDisqualifyParticipant,
    adminSetFinalCode,
    adminUserDetail,
  });
  const app = renderInApp(null);
  // `void` keeps push's promise away from act, which would otherwise wait for it, and that promise
  // belongs to a sheet that stays open.
  act(
    () =>
      void app
        .nav()
        .push(() => <TournamentAdminSheet appState={state} tournamentId={42} />, { kind: 'sheet' }),
  );
  return {
    app,
    adminTournamentDetail,
    adminVerifyLeg,
    adminDisqualifyParticipant,
    adminSetFinalCode,
    adminUserDetail,
  };
}

const MANAGER = '["tournaments.view", "tournaments.manage"]';
/**
 * The name must match in full, so "Otieno" does not find "Brian Otieno". The parent is taken
 * because "Disqualify" sits beside the name button, not inside it.
 */
const row = (name: string) => screen.getByRole('button', { name }).parentElement!;
const leg = (head: string) => screen.getByRole('article', { name: head });

describe('TournamentAdminSheet', () => {
  it('draws the summary, the latest leg code, participants and the bracket by round', async () => {
    open(MANAGER);
    expect(await screen.findByRole('heading', { name: 'Nairobi Derby Masters' })).toBeInTheDocument();
    // "8/8" is participants_count over bracket_format, not the length of the list, which has five
    // entries.
    for (const pill of ['In Progress', '8/8 players', 'KES 1400 pool', 'Round 2'])
      expect(screen.getByText(pill)).toBeInTheDocument();
    expect(screen.getByTestId('final-code')).toHaveTextContent('4000-22');
    expect(screen.getByText('PARTICIPANTS (5)')).toBeInTheDocument();
    expect(within(row('Brian Otieno')).getByText('@BrianO')).toBeInTheDocument();
    // No name: "Player" with the initial "?".
    expect(within(row('Player')).getByText('?')).toBeInTheDocument();
    const quarter = screen.getByRole('region', { name: 'Quarter-finals' });
    // The three legs stand in one region although 103 comes from the right wing, whose label
    // "ignored" is not used.
    expect(
      within(quarter)
        .getAllByRole('article')
        .map((a) => a.getAttribute('aria-label')),
    ).toEqual(['Match #M1', 'Match #M2', 'Match #M3']);
    expect(within(leg('Match #M1')).getByText('Code 111')).toBeInTheDocument();
    expect(within(leg('Match #M3')).getAllByText('TBD')).toHaveLength(2);
    // Kevin Mutua has a score and Otieno has none, so exactly one dash is expected; getByText
    // would throw on a second.
    expect(within(leg('Match #M2')).getByText('—')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Grand Final' })).toHaveTextContent('GRAND FINAL');
  });

  it.each([
    ['active', 'Brian Otieno', true],
    ['eliminated', 'Achieng Wanjiru', true],
    ['winner', 'Kevin Mutua', false],
    ['refunded', 'Player', false],
    ['disqualified', 'Otieno', false],
  ])('offers "Disqualify" to a manager for a participant %s: %s', async (_, name, offered) => {
    open(MANAGER);
    await screen.findByText('PARTICIPANTS (5)');
    const entry = row(name);
    // queryByRole gives null instead of throwing, which lets one line check both the offered and
    // the withheld button.
    expect(within(entry).queryByRole('button', { name: 'Disqualify' }) !== null).toBe(offered);
  });

  it('shows "Verified", and "Verify" only on a settled leg for a manager', async () => {
    open(MANAGER);
    await screen.findByText('PARTICIPANTS (5)');
    expect(within(leg('Match #M1')).getByText('Verified')).toBeInTheDocument();
    expect(within(leg('Match #M2')).getByRole('button', { name: 'Verify' })).toBeInTheDocument();
    expect(within(leg('Match #M3')).queryByRole('button', { name: 'Verify' })).toBeNull();
    // Counts over the whole sheet, so it also covers the grand final, whose missing status reads
    // as "pending".
    expect(screen.getAllByRole('button', { name: 'Verify' })).toHaveLength(1);
  });

  it('offers neither "Disqualify" nor "Verify" where the id is fractional, never the id cut short', async () => {
    // Everything but the ids would allow both buttons: an active participant, a settled leg and a
    // manager. So the fractional ids alone must hold them back; 101.5 cut to 101 would act on a
    // different leg.
    open(MANAGER, [
      () =>
        Promise.resolve(
          json(`{
            "participants": [{"id": 11.5, "user_id": 1, "name": "Half Id", "status": "active"}],
            "bracket": {"left_wing": [{"round": 1, "matches": [
              {"id": 101.5, "bracket_slot": 0, "status": "settled", "player1": ${player('Half Id')}}]}]}
          }`),
        ),
    ]);
    await screen.findByText('PARTICIPANTS (1)');
    expect(screen.queryByRole('button', { name: /^(Verify|Disqualify)$/ })).toBeNull();
  });

  it('offers no action to a viewer', async () => {
    open('["tournaments.view"]');
    // Waits for the loaded list first, as the check for absent buttons would also pass on a sheet
    // that is still loading.
    await screen.findByText('PARTICIPANTS (5)');
    expect(screen.queryByRole('button', { name: /^(Verify|Disqualify|Set code)$/ })).toBeNull();
  });

  it('verifies a leg: banner, reload, banner kept; a refusal stripped and not reloaded; closing it', async () => {
    // Matches DETAIL by its exact text: if the wording or spacing of leg 102 changes there,
    // nothing is replaced and the second load equals the first.
    const verified = DETAIL.replace(
      '{"id": 102, "bracket_slot": 1, "status": "settled",',
      '{"id": 102, "bracket_slot": 1, "status": "settled", "admin_verified": true,',
    );
    const { adminVerifyLeg, adminDisqualifyParticipant, adminTournamentDetail } = open(MANAGER, [
      () => Promise.resolve(json(DETAIL)),
      () => Promise.resolve(json(verified)),
    ]);
    await screen.findByText('PARTICIPANTS (5)');
    await userEvent.click(within(leg('Match #M2')).getByRole('button', { name: 'Verify' }));
    expect(adminVerifyLeg).toHaveBeenCalledWith(42, 102);
    expect(await screen.findByRole('status')).toHaveTextContent('Leg verified — winner advanced');
    // One load on opening and one after the accepted verification.
    expect(adminTournamentDetail).toHaveBeenCalledTimes(2);

    // Refuses a single call. The pattern below is anchored at both ends, so a prefix such as
    // "Exception: " in the banner would fail it.
    adminDisqualifyParticipant.mockImplementationOnce(() =>
      Promise.reject(new AppError('This player is already disqualified.')),
    );
    await userEvent.click(within(row('Achieng Wanjiru')).getByRole('button', { name: 'Disqualify' }));
    expect(adminDisqualifyParticipant).toHaveBeenCalledWith(42, 12);
    expect(await screen.findByRole('alert')).toHaveTextContent(/^This player is already disqualified\.$/);
    // Still two: a refusal changes nothing on the record, so it is not read again.
    expect(adminTournamentDetail).toHaveBeenCalledTimes(2);
    await userEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shares a typed final code without letters; a code of spaces sends nothing', async () => {
    const { adminSetFinalCode } = open(MANAGER);
    // Opens a new dialog each time, and its field starts empty, so text typed before a cancel does
    // not carry over to the next round.
    const ask = async (typed: string, button: string) => {
      await userEvent.click(await screen.findByRole('button', { name: 'Set code' }));
      const dialog = within(await findDialogWith('Grand Final code'));
      await userEvent.type(dialog.getByLabelText('Grand Final code'), typed);
      await userEvent.click(dialog.getByRole('button', { name: button }));
    };
    // Spaces pass the field's filter and are trimmed to '' on "Share", so the sheet receives a
    // text, though an empty one, and still must not send it.
    await ask('   ', 'Share');
    expect(adminSetFinalCode).not.toHaveBeenCalled();
    await ask('ab 0008-97x28 ', 'Cancel');
    expect(adminSetFinalCode).not.toHaveBeenCalled();
    await ask('ab 0008-97x28 ', 'Share');
    expect(adminSetFinalCode).toHaveBeenCalledWith(42, '0008-9728');
    expect(await screen.findByRole('status')).toHaveTextContent('Final code shared with the players');
  });

  it('opens a participant with a user id, and nothing for one without', async () => {
    const { adminUserDetail } = open(MANAGER);
    // Participant 14 has no user id: the name is still a button, but tapping it must not ask for a
    // record.
    await userEvent.click(await screen.findByRole('button', { name: 'Player' }));
    expect(adminUserDetail).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Brian Otieno' }));
    expect(await screen.findByText('Player Record')).toBeInTheDocument();
    // The call carries the user id 1, not the participant id 11.
    expect(adminUserDetail).toHaveBeenCalledWith(1);
  });

  it('shows a failed load with "Exception: " kept, ends the spinner and retries', async () => {
    // Three loads in order: a refusal, a network failure and a nearly empty record. Each "Retry"
    // takes the next one.
    open(MANAGER, [
      () => Promise.reject(new AppError('Unable to load the tournament')),
      () => Promise.reject(new NetworkError()),
      () => Promise.resolve(json('{"bracket": {}}')),
    ]);
    // A failed load shows the full error text with its prefix, unlike the banner of a refused
    // action, which shows the bare sentence.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Exception: Unable to load the tournament$/);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(new NetworkError().message);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Bracket not generated yet.')).toBeInTheDocument();
    expect(screen.getByText('Not set yet')).toBeInTheDocument();
    // With neither a count nor a list the number is 0, and the missing bracket format shows as a
    // dash.
    expect(screen.getByText('0/— players')).toBeInTheDocument();
  });
});
