/*
 * Runs the contacts sheet inside the app shell against a mocked API, a local method channel and a
 * fake clipboard. `open` queues the answers of the contact reads and pushes the sheet as a route;
 * the tests then act as a user would and check the tiles, the notices, the calls made and the
 * signed-in user. Replies are written as JSON and go through the real readers, so a malformed
 * reply fails in the same way as in the client. The channel and the clipboard are process-wide
 * settings, which is why they are set up around every test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppColors } from '../../../core/app_colors';
import { AppThemes } from '../../../core/app_themes';
import { AppError, NetworkError, UNREADABLE_TEXT } from '../../../core/errors';
import { decodeJson, type JsonObject } from '../../../core/json';
import { readContactList, type ContactList } from '../../../models/tournament_contacts';
import { readWhatsappReply } from '../../../models/whatsapp_reply';
import { LocalMethodChannel } from '../../../platform/channels';
import { AppClipboard, FakeClipboard } from '../../../platform/clipboard';
import { CompanionBridge } from '../../../services/companion_bridge';
import { accountState, PLAYER } from '../../test/account_fixture';
import { renderInApp } from '../../test/auth_support';
import { TournamentContactsSheet } from './tournament_contacts_sheet';
import { expectOneCutLine, jsonName, TRICKY_NAMES } from '../../test/name_cases';

/**
 * The cast checks nothing at run time; the texts passed in must be JSON objects.
 */
const obj = (text: string) => decodeJson(text) as JsonObject;
/** The contact list as the client reads it: a reply it refuses fails the read. */
const contacts = (answer: JsonObject) => Promise.resolve().then(() => readContactList(answer));
/**
 * Builds the reply to a number change from JSON, so whether it carries a user is decided by the
 * reader and not by the test.
 */
const saved = (text: string) => readWhatsappReply(obj(text));

/**
 * The default answer to a contact read. It mixes the player's own entry, which has a link of its
 * own, an eliminated player who is online, a player with no name and no link, and an entry that is
 * not an object.
 */
const CONTACTS = obj(`{
  "my_whatsapp_number": "254712345678",
  "players": [
    {"name": "amina Otieno", "tag": "AminaO", "status": "registered", "is_me": true, "is_online": true,
     "whatsapp_url": "https://wa.me/254712345678", "whatsapp_number": "254712345678"},
    {"name": "Baraka", "tag": "Bk", "status": "eliminated", "whatsapp_url": "https://wa.me/254700111222",
     "whatsapp_number": "254700111222", "is_online": true},
    {"name": "", "whatsapp_url": null},
    "not a player"
  ]
}`);

let channel: LocalMethodChannel;
let clipboard: FakeClipboard;
// New fakes for each test, so recorded calls, handlers and copied texts do not carry over.
beforeEach(() => {
  channel = new LocalMethodChannel('overlay');
  CompanionBridge.channel = channel;
  clipboard = new FakeClipboard();
  AppClipboard.set(clipboard);
});
// Takes the fake clipboard out of the shared holder again; the channel is simply replaced by the
// next setup.
afterEach(() => AppClipboard.set(null));

/**
 * Opens the sheet for tournament 4. `answers` are used up one per read in order, and later reads
 * get CONTACTS: a single failing answer therefore makes the first load fail and the Retry succeed.
 */
function open(answers: (() => Promise<ContactList>)[], title: string | null = 'Weekend Cup') {
  // `replace` with a string pattern changes the first brace only, so the number lands in the
  // outermost object of the PLAYER text.
  const { state, api } = accountState(PLAYER.replace('{', '{"whatsapp_number": "254712345678", '));
  const tournamentContacts = vi.fn<(id: number) => Promise<ContactList>>(() => contacts(CONTACTS));
  for (const answer of answers) tournamentContacts.mockImplementationOnce(answer);
  // The sheet reaches its requests through `appState.api`, so the mock has to sit on that same
  // object before the sheet is pushed.
  Object.assign(state.api, { tournamentContacts });
  const app = renderInApp(null);
  // Pushing changes React state, so it runs inside `act` to have the sheet rendered before the
  // first query.
  act(
    () =>
      void app
        .nav()
        .push(() => <TournamentContactsSheet appState={state} tournamentId={4} tournamentTitle={title} />, {
          kind: 'sheet',
        }),
  );
  return { state, api, app, tournamentContacts };
}

/**
 * Looked up by name because the number editor is a dialog too.
 */
const sheet = () => screen.getByRole('dialog', { name: 'Tournament contacts' });
/**
 * Matches against the whole text of a row, which starts with the avatar's initial. The `!` only
 * quiets the type check: without a match the result is undefined and the expectation that follows
 * fails.
 */
const tile = (name: RegExp) => screen.getAllByRole('listitem').find((li) => name.test(li.textContent ?? ''))!;

describe('TournamentContactsSheet', () => {
  it.each(TRICKY_NAMES)(
    "an entrant's name with $what is drawn as it is, on one cut line",
    async ({ sent, shown }) => {
      // `jsonName` has to supply the quotes itself, as the template adds none. The same text
      // serves as name and tag, so both places are checked.
      const players = [obj(`{"name": ${jsonName(sent)}, "tag": ${jsonName(sent)}, "whatsapp_url": null}`)];
      open([() => contacts({ ...CONTACTS, players })]);
      const entrant = await screen.findByText(shown);
      expectOneCutLine(entrant);
      expect(tile(new RegExp(shown))).toHaveTextContent(`@${shown}`);
    },
  );

  it('lists the players: the own tile bare, handles and statuses, initials, WhatsApp or none', async () => {
    const { tournamentContacts } = open([]);
    expect(await screen.findByText('Your WhatsApp: 254712345678')).toBeInTheDocument();
    expect(tournamentContacts).toHaveBeenCalledWith(4);
    expect(within(sheet()).getByText('Weekend Cup')).toBeInTheDocument();
    // CONTACTS has four entries; the bare string is skipped.
    expect(screen.getAllByRole('listitem')).toHaveLength(3);

    const me = tile(/\(you\)/);
    expect(me).toHaveTextContent('amina Otieno (you)');
    // Anchored at both ends, so nothing else may be in the row: "A" is the initial, then come the
    // name and the tag. The plain "registered" status is left out, and the online dot has a label
    // but no text.
    expect(me).toHaveTextContent(/^Aamina Otieno \(you\)@AminaO$/);
    expect(within(me).queryByRole('button')).toBeNull();
    expect(me).not.toHaveTextContent('No WhatsApp');

    const baraka = tile(/Baraka/);
    expect(baraka).toHaveTextContent('@Bk · ELIMINATED');
    expect(within(baraka).getByLabelText('Online')).toBeInTheDocument();
    expect(within(baraka).getByRole('button', { name: /WHATSAPP/ })).toBeInTheDocument();

    // The row of the nameless player starts with the "?" initial; with neither tag nor status,
    // only "No WhatsApp" follows.
    const unnamed = tile(/^\?/);
    expect(unnamed).toHaveTextContent(/^\?No WhatsApp$/);
    expect(within(unnamed).queryByLabelText('Online')).toBeNull();
  });

  it('opens the chat link, or copies the number with a notice when it cannot be opened', async () => {
    // The handler's result stands for whether the link was opened; on true the clipboard must stay
    // untouched.
    channel.handle('openUrl', () => true);
    open([]);
    await userEvent.click(await screen.findByRole('button', { name: /WHATSAPP/ }));
    expect(channel.calls.at(-1)).toEqual({ method: 'openUrl', args: { url: 'https://wa.me/254700111222' } });
    expect(clipboard.texts).toEqual([]);

    // Replacing the handler makes the second click fail. What gets copied is the entry's number,
    // not its link.
    channel.handle('openUrl', () => false);
    await userEvent.click(screen.getByRole('button', { name: /WHATSAPP/ }));
    const notice = await screen.findByText('Number copied — paste it into WhatsApp.');
    expect(clipboard.text).toBe('254700111222');
    expect(notice).toHaveStyle({ color: AppColors.successOf(AppThemes.darkTheme) });
  });

  it('shows a failed read with Retry, which reads again', async () => {
    // The null title also checks that the header then has no subtitle.
    const { tournamentContacts } = open(
      [() => Promise.reject(new AppError('Only registered players.'))],
      null,
    );
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Only registered players.');
    expect(within(sheet()).queryByText('Weekend Cup')).toBeNull();
    await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Your WhatsApp: 254712345678')).toBeInTheDocument();
    // The opening read and the one from Retry.
    expect(tournamentContacts).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a player of the wrong types', '{"players": [{"name": 12}]}'],
    ['players that are no list', '{"players": {"name": "Baraka"}}'],
  ])('an answer with %s fails the read with Retry, never an empty sheet', async (_name, wrong) => {
    // One player with a mistyped field fails the whole list, unlike the non-object entry in
    // CONTACTS, which is merely skipped. `contacts` reads inside a promise, so the failure arrives
    // as a rejection.
    open([() => contacts(obj(wrong))]);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(UNREADABLE_TEXT);
    // The invitation would wrongly tell the player that no number is saved.
    expect(within(sheet()).queryByText(/Add your WhatsApp/)).toBeNull();
    await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Your WhatsApp: 254712345678')).toBeInTheDocument();
  });

  // Opens the editor, checks that it starts focused with the current number, and presses the given
  // button. A null `typed` leaves that number in the field, as the Remove case does.
  const editTo = async (typed: string | null, button: 'Save' | 'Remove') => {
    await userEvent.click(await screen.findByRole('button', { name: 'EDIT' }));
    const dialog = screen.getByRole('dialog', { name: 'My WhatsApp number' });
    const field = within(dialog).getByLabelText('Number');
    expect(field).toHaveValue('254712345678');
    expect(field).toHaveFocus();
    if (typed !== null) {
      await userEvent.clear(field);
      if (typed !== '') await userEvent.type(field, typed);
    }
    await userEvent.click(within(dialog).getByRole('button', { name: button }));
  };

  // The last column is what must reach the API: a number of nothing but spaces is sent as null,
  // the same as Remove.
  it.each([
    ['Save with the number trimmed', ' 0722 000 111 ', 'Save', '0722 000 111'],
    ['Save with only spaces', '   ', 'Save', null],
    ['Remove', null, 'Remove', null],
  ])('%s', async (_name, typed, button, sent) => {
    const { state, api } = open([]);
    // The reply's number differs from what was typed, and it stays the same in the rows that send
    // null. The account must end up with 254722000111, so it is the reply that gets stored, not
    // the input.
    api.setWhatsappNumber.mockResolvedValue(
      saved('{"success": true, "message": "Saved.", "whatsapp_number": "254722000111", "user": {}}'),
    );
    await editTo(typed, button as 'Save' | 'Remove');
    expect(await screen.findByText('Saved.')).toHaveStyle({
      color: AppColors.successOf(AppThemes.darkTheme),
    });
    expect(api.setWhatsappNumber).toHaveBeenCalledWith(sent);
    expect(state.user?.whatsappNumber).toBe('254722000111');
  });

  it('a change without a user object reloads the sheet only; one without a message clears the notice', async () => {
    const { state, api, tournamentContacts } = open([]);
    // Makes the link fail first, so that a notice is on screen for the later change to clear.
    channel.handle('openUrl', () => false);
    await userEvent.click(await screen.findByRole('button', { name: /WHATSAPP/ }));
    await screen.findByText('Number copied — paste it into WhatsApp.');
    api.setWhatsappNumber.mockResolvedValue(saved('{"success": true, "whatsapp_number": null}'));
    await editTo(null, 'Remove');
    // The second read is the reload after the saved change; the account keeps its old number
    // because the reply carries no user.
    await waitFor(() => expect(tournamentContacts).toHaveBeenCalledTimes(2));
    expect(screen.queryByText('Number copied — paste it into WhatsApp.')).toBeNull();
    expect(state.user?.whatsappNumber).toBe('254712345678');
  });

  // A refusal is a normal reply with `success` false, while no answer is a rejected call. They
  // take different paths through the sheet but must end alike.
  it.each([
    [
      'a refusal',
      () => Promise.resolve(saved('{"success": false, "error": "Enter a valid number."}')),
      'Enter a valid number.',
    ],
    [
      'a refusal without a text',
      () => Promise.resolve(saved('{"success": false}')),
      'Could not save that number.',
    ],
    ['no answer', () => Promise.reject(new NetworkError()), new NetworkError().message],
  ])('%s shows in the danger colour, with no reload and the user unchanged', async (_name, answer, text) => {
    const { state, api, tournamentContacts } = open([]);
    api.setWhatsappNumber.mockImplementation(answer);
    await editTo('0722000111', 'Save');
    expect(await screen.findByText(text)).toHaveStyle({ color: AppColors.dangerOf(AppThemes.darkTheme) });
    // One read is the opening load; a reload would make it two.
    expect(tournamentContacts).toHaveBeenCalledTimes(1);
    expect(state.user?.whatsappNumber).toBe('254712345678');
  });

  it('Cancel sends nothing', async () => {
    const { api } = open([]);
    await userEvent.click(await screen.findByRole('button', { name: 'EDIT' }));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Waits for the editor to go before checking that nothing was sent, as a check right after the
    // click could come too early.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'My WhatsApp number' })).toBeNull());
    expect(api.setWhatsappNumber).not.toHaveBeenCalled();
  });

  it('without an own number offers ADD', async () => {
    // An empty list is a valid answer, so the sheet shows its normal content instead of the error
    // card.
    open([() => contacts(obj('{"players": []}'))]);
    expect(await screen.findByText('Add your WhatsApp so your bracket can reach you')).toBeInTheDocument();
    expect(screen.getByText('Shared only with players in your tournaments.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ADD' })).toBeInTheDocument();
  });
});
