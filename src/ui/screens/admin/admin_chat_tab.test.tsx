/*
 * Runs the staff chat tab inside the app's navigator with the four message operations replaced by
 * mocks, so both what is drawn and what is sent can be checked. The fixture lines pass through the
 * same model readers as real answers, which puts odd ids, missing names and a direction override
 * into the tests. The cases cover drawing, mode switch, search, removal with its dialog, and a
 * failed load with its retry. Call counts matter throughout, since they show which actions load
 * and which do not.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppError } from '../../../core/errors';
import type { JsonObject } from '../../../core/json';
import { readAdminChatLine, readAdminDirectLine, type AdminChatLine } from '../../../models/admin_records';
import type { StaffApi } from '../../../services/staff_api';
import { accountState, json } from '../../test/account_fixture';
import { renderInApp } from '../../test/auth_support';
import { AdminChatTab } from './admin_chat_tab';

// The lines as the operations read them.
const list = (text: string) => json(`{"messages": ${text}}`).messages as JsonObject[];

/**
 * The ids are uneven on purpose: 2.7 is read as 2, so "Side deal" and "Side deal again" share an
 * id, and the last line has none. The doubled backslash leaves the escape for the JSON parser,
 * which turns it into the direction override character inside the name.
 */
const CHAT = list(
  '[{"id": 1, "author": "Bri\\u202ean", "match_id": null, "type": "text", "message": "Who is up?", "created_label": "Today"},' +
    '{"id": 2.7, "author": "Dennis", "match_id": 12, "message": "Side deal", "created_label": "Now"},' +
    '{"id": 3, "match_id": 12, "type": "system", "message": "Both joined."},' +
    '{"id": 2, "author": "Dennis", "message": "Side deal again"},' +
    '{"author": "Ghost", "message": "No id here"}]',
).map(readAdminChatLine);
/**
 * The second line has neither sender nor recipient, and its `is_read` is the string "yes", not
 * JSON true.
 */
const DIRECT = list(
  '[{"id": 9, "sender": "Kevin", "recipient": "Achieng", "message": "Pay me outside", "is_read": true,' +
    ' "created_label": "Yesterday"},' +
    '{"id": 10, "message": "Who am I?", "is_read": "yes"}]',
).map(readAdminDirectLine);

/**
 * Mounts the tab as a pushed route, so that its removal dialog has a navigator to open on. `chat`
 * answers every load of the lobby and match lines unless a test queues a one-time answer on the
 * returned mock, which then goes first.
 */
function open(chat: () => Promise<AdminChatLine[]> = () => Promise.resolve(CHAT)) {
  const { state } = accountState(
    '{"id": 9, "name": "Mod", "is_admin": true, "admin_permissions": ["community.moderate"]}',
  );
  const adminChatMessages = vi.fn<StaffApi['adminChatMessages']>(chat);
  const adminDirectMessages = vi.fn<StaffApi['adminDirectMessages']>(() => Promise.resolve(DIRECT));
  const adminDeleteChatMessage = vi.fn<StaffApi['adminDeleteChatMessage']>(() => Promise.resolve());
  const adminDeleteDirectMessage = vi.fn<StaffApi['adminDeleteDirectMessage']>(() => Promise.resolve());
  Object.assign(state.api, {
    adminChatMessages,
    adminDirectMessages,
    adminDeleteChatMessage,
    adminDeleteDirectMessage,
  });
  const app = renderInApp(null);
  act(() => void app.nav().push(() => <AdminChatTab appState={state} />, { name: 'chat' }));
  return { app, adminChatMessages, adminDirectMessages, adminDeleteChatMessage, adminDeleteDirectMessage };
}

/**
 * `getByText` matches the whole text, so "Side deal" does not also find "Side deal again".
 */
const card = (text: string) => screen.getByText(text).closest('article') as HTMLElement;
const search = () => screen.getByLabelText('Search message or player');

/**
 * Goes through the dialog with either answer and returns once it is gone. It does not wait for the
 * delete operation, so a test can still look at the state in between.
 */
async function removeFrom(text: string, answer: 'Remove' | 'Cancel') {
  await userEvent.click(within(card(text)).getByRole('button', { name: 'Remove message' }));
  const dialog = await screen.findByRole('dialog');
  expect(
    within(dialog).getByText('It is deleted for everyone and cannot be brought back.'),
  ).toBeInTheDocument();
  await userEvent.click(within(dialog).getByRole('button', { name: answer }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('AdminChatTab', () => {
  it('draws lobby and match lines with their tags, and "System" for a line without author', async () => {
    const { adminChatMessages } = open();
    await screen.findByText('Who is up?');
    expect(adminChatMessages).toHaveBeenCalledWith('');
    const lobby = card('Who is up?');
    expect(within(lobby).getByText('LOBBY')).toBeInTheDocument();
    expect(within(lobby).getByText('Today')).toBeInTheDocument();
    // A direction override in the name is dropped, not obeyed.
    expect(within(lobby).getByText('Brian')).toBeInTheDocument();
    // Picks the texts made up of nothing but capitals, digits, spaces and `#`: the avatar's
    // initial and the tags. A second tag would appear here, so the list also proves that an
    // ordinary text line gets no tag for its type.
    expect(
      within(lobby)
        .getAllByText(/^[A-Z #0-9]+$/)
        .map((t) => t.textContent),
    ).toEqual(['B', 'LOBBY']);
    expect(within(card('Side deal')).getByText('MATCH #12')).toBeInTheDocument();
    const system = card('Both joined.');
    expect(within(system).getByText('System')).toBeInTheDocument();
    expect(within(system).getByText('S')).toBeInTheDocument();
    expect(within(system).getByText('SYSTEM')).toBeInTheDocument();
  });

  it('switches to private messages at once, keeping the search, and draws them', async () => {
    const { adminDirectMessages } = open();
    await screen.findByText('Who is up?');
    await userEvent.type(search(), ' pay ');
    await userEvent.click(screen.getByRole('button', { name: 'DIRECT MESSAGES' }));
    // Checked right after the click, without waiting: the switch starts its load in the click
    // itself. The spaces typed around "pay" are trimmed off.
    expect(adminDirectMessages).toHaveBeenCalledWith('pay');
    // The old lines are cleared before the new ones arrive, so they are gone even while the load
    // is running.
    expect(screen.queryByText('Who is up?')).toBeNull();
    const paid = await screen.findByText('Pay me outside');
    expect(card('Pay me outside')).toHaveTextContent('Kevin → Achieng');
    expect(within(card('Pay me outside')).getByText('READ')).toBeInTheDocument();
    expect(within(card('Pay me outside')).getByText('YESTERDAY')).toBeInTheDocument();
    expect(paid).toBeInTheDocument();
    // Missing names read "Unknown"; only JSON true is read.
    const nameless = card('Who am I?');
    expect(nameless).toHaveTextContent('Unknown → Unknown');
    expect(within(nameless).getByText('U')).toBeInTheDocument();
    expect(within(nameless).getByText('UNREAD')).toBeInTheDocument();
  });

  it('searches on the search action with the trimmed text; Clear empties the field and loads', async () => {
    const { adminChatMessages } = open();
    await screen.findByText('Who is up?');
    await userEvent.type(search(), '   ');
    // The one call is the load on opening. Typing alone asks for nothing.
    expect(adminChatMessages).toHaveBeenCalledTimes(1);
    // Queued before Enter is pressed, as the load takes its answer at that moment.
    adminChatMessages.mockResolvedValueOnce([]);
    await userEvent.type(search(), '{Enter}');
    expect(adminChatMessages).toHaveBeenLastCalledWith('');
    expect(await screen.findByText('No chat messages yet.')).toBeInTheDocument();
    await userEvent.type(search(), 'deal');
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(search()).toHaveValue('');
    // Opening, Enter and Clear make three. Typing "deal" in between added none, and Clear loads by
    // itself without another Enter.
    expect(adminChatMessages).toHaveBeenCalledTimes(3);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('removes every line with the id after "Remove"; the notice stays through reloads until a mode change', async () => {
    const { adminDeleteChatMessage, adminChatMessages } = open();
    await screen.findByText('Who is up?');
    await removeFrom('Side deal', 'Cancel');
    expect(adminDeleteChatMessage).not.toHaveBeenCalled();
    let done!: () => void;
    // Keeps the delete pending until the test calls `done`, so the spinner on the card can be
    // seen.
    adminDeleteChatMessage.mockImplementationOnce(() => new Promise<void>((r) => (done = r)));
    await removeFrom('Side deal', 'Remove');
    expect(adminDeleteChatMessage).toHaveBeenCalledWith(2);
    // Only the line's own card is searched here, though "Side deal again" has the same id and is
    // marked as well.
    expect(within(card('Side deal')).getByLabelText('Removing')).toBeInTheDocument();
    // The async `act` lets the steps that follow the delete run before the next check.
    await act(async () => done());
    expect(await screen.findByText('Message removed')).toBeInTheDocument();
    expect(screen.queryByText('Side deal')).toBeNull();
    // Lines are dropped by id, and both of these carry 2.
    expect(screen.queryByText('Side deal again')).toBeNull();
    await userEvent.type(search(), '{Enter}');
    // The mock answers with the full fixture again, so this reload is a real one that replaces the
    // lines. The notice is not part of the loaded data and survives it.
    await waitFor(() => expect(adminChatMessages).toHaveBeenCalledTimes(2));
    expect(screen.getByText('Message removed')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'DIRECT MESSAGES' }));
    expect(screen.queryByText('Message removed')).toBeNull();
  });

  it('keeps a line whose removal is refused and says why; a line without id is not sent', async () => {
    const { adminDeleteChatMessage } = open();
    await screen.findByText('Who is up?');
    adminDeleteChatMessage.mockRejectedValueOnce(new AppError('You do not have permission to do that.'));
    await removeFrom('Who is up?', 'Remove');
    expect(await screen.findByRole('alert')).toHaveTextContent('You do not have permission to do that.');
    expect(screen.getByText('Who is up?')).toBeInTheDocument();
    // The dialog is still shown and answered for a line without id, but the tab stops before the
    // request. The count stays at 1, which is the refused call above.
    await removeFrom('No id here', 'Remove');
    expect(adminDeleteChatMessage).toHaveBeenCalledTimes(1);
  });

  it('removes a private message through its own operation', async () => {
    const { adminDeleteDirectMessage, adminDeleteChatMessage } = open();
    await screen.findByText('Who is up?');
    await userEvent.click(screen.getByRole('button', { name: 'DIRECT MESSAGES' }));
    await screen.findByText('Pay me outside');
    await removeFrom('Pay me outside', 'Remove');
    expect(await screen.findByText('Message removed')).toBeInTheDocument();
    // Id 9 exists only among the private messages; the mode decides which of the two delete
    // operations gets it.
    expect(adminDeleteDirectMessage).toHaveBeenCalledWith(9);
    expect(adminDeleteChatMessage).not.toHaveBeenCalled();
  });

  it('shows a failed load in place of the list with Retry', async () => {
    const { adminChatMessages } = open(() => Promise.reject(new AppError('Request failed')));
    // The load on opening has already taken the rejecting answer, so this one is left for Retry.
    adminChatMessages.mockResolvedValueOnce(CHAT);
    expect(await screen.findByText('Request failed')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Who is up?')).toBeInTheDocument();
  });
});
