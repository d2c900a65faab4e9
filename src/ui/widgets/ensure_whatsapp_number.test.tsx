/*
 * Drives the WhatsApp number prompt through its dialogs on a rendered page, with the application
 * state and the back end faked. A prompt case builds a state whose API answers as that case
 * wishes, starts the prompt without awaiting it, clicks through the dialogs and then awaits the
 * pending answer. The checks look at what the prompt leaves behind: the boolean it answers, the
 * request it sent and the user it stored. A table at the end checks the display form of phone
 * numbers on its own.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppError, TimeoutError } from '../../core/errors';
import { decodeJson, isJsonObject, type JsonObject } from '../../core/json';
import { User } from '../../models/user';
import { readWhatsappReply, type WhatsappReply } from '../../models/whatsapp_reply';
import { renderWithPage } from '../test/harness';
import { displayPhoneNumber, ensureWhatsappNumber, type WhatsappPromptState } from './ensure_whatsapp_number';
import { backEndDouble } from '../../services/back_end_double';
import type { AccountApi } from '../../services/account_api';

/**
 * `fields` is spliced into the JSON text right after the phone number, so it must be empty or
 * begin with a comma. An empty `fields` leaves whatsapp_number out altogether, which is a
 * different input from giving it as "".
 */
const userWith = (fields: string) =>
  User.fromJson(decodeJson(`{"id": 7, "name": "Amina", "phone_number": "254712345678"${fields}}`));
const obj = (text: string): JsonObject => {
  const v = decodeJson(text);
  if (!isJsonObject(v)) throw new Error('not an object');
  return v;
};

/**
 * `answer` runs when the request is made, not when the state is built, so a rejecting answer
 * creates its promise only once the prompt is there to catch it.
 */
function fakeState(user: User | null, answer: () => Promise<WhatsappReply>) {
  // `satisfies` checks the shape but keeps the narrower type, so the cases can read the mocks'
  // calls and can assign `user`, which the interface marks readonly.
  const state = {
    user,
    api: backEndDouble({ setWhatsappNumber: vi.fn<AccountApi['setWhatsappNumber']>(() => answer()) }),
    setCurrentUser: vi.fn((u: User) => {
      // Stores the user back on the same object, as the prompt reads `state.user` again after
      // saving and the cases read it at the end.
      state.user = u;
    }),
  } satisfies WhatsappPromptState;
  return state;
}

/**
 * Hands back the promise still pending: with a dialog open it settles only after a button or a key
 * closes that dialog, so awaiting it here would hang the case.
 */
function start(state: WhatsappPromptState, purpose = 'creating a duel') {
  const view = renderWithPage();
  // The `!` is needed because the assignment happens inside the callback, which the compiler does
  // not know has run by the time of the return.
  let result!: Promise<boolean>;
  act(() => {
    result = ensureWhatsappNumber(view.context(), state, purpose);
  });
  return { ...view, result };
}

/**
 * The JSON goes through the real reply reader, so these cases also cover how a raw body turns into
 * ok, error and number.
 */
const ok = (json: string) => () => Promise.resolve(readWhatsappReply(obj(json)));

describe('ensureWhatsappNumber', () => {
  it('answers at once without a dialog for no user (false) and for a saved number (true)', async () => {
    for (const [user, expected] of [
      [null, false],
      [userWith(', "whatsapp_number": "254700111222"'), true],
    ] as const) {
      const state = fakeState(user, ok('{}'));
      const { result, unmount } = start(state);
      await expect(result).resolves.toBe(expected);
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      // Removes this page so that the next pass looks for a dialog in an empty document.
      unmount();
    }
  });

  it('asks a user whose number is empty, naming the purpose and the registered number in display form', async () => {
    const state = fakeState(userWith(', "whatsapp_number": ""'), ok('{}'));
    start(state, 'joining a tournament');
    expect(await screen.findByText('Add WhatsApp for joining a tournament')).toBeInTheDocument();
    expect(screen.getByText('Registered number: 0712 345 678')).toBeInTheDocument();
    // Comparing the whole list fixes the order of the buttons as well as their labels.
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual(['Not now', 'Another number', 'Use my number']);
  });

  it('"Not now" lets the caller go on without saving; dismissing stops it', async () => {
    const notNow = fakeState(userWith(''), ok('{}'));
    const first = start(notNow);
    await userEvent.click(await screen.findByRole('button', { name: 'Not now' }));
    await expect(first.result).resolves.toBe(true);
    expect(notNow.api.setWhatsappNumber).not.toHaveBeenCalled();
    // The first page goes before the second is drawn, so the dialog found next and the Escape key
    // belong to the second prompt alone.
    first.unmount();

    const dismissed = fakeState(userWith(''), ok('{}'));
    const second = start(dismissed);
    await screen.findByRole('dialog');
    await userEvent.keyboard('{Escape}');
    await expect(second.result).resolves.toBe(false);
    expect(dismissed.api.setWhatsappNumber).not.toHaveBeenCalled();
  });

  it('"Use my number" saves the stored form and takes the number the answer returns', async () => {
    const state = fakeState(userWith(''), ok('{"success": true, "whatsapp_number": "254712345678"}'));
    const { result } = start(state);
    await userEvent.click(await screen.findByRole('button', { name: 'Use my number' }));
    await expect(result).resolves.toBe(true);
    // The request carries the number as stored, not the spaced form 0712 345 678 that the dialog
    // shows.
    expect(state.api.setWhatsappNumber).toHaveBeenCalledWith('254712345678');
    expect(state.user?.whatsappNumber).toBe('254712345678');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('a success without whatsapp_number clears the number and still answers true', async () => {
    // The number starts as "" and must end as null, so the last check can pass only if the user
    // was really replaced.
    const state = fakeState(userWith(', "whatsapp_number": ""'), ok('{"success": true}'));
    const { result } = start(state);
    await userEvent.click(await screen.findByRole('button', { name: 'Use my number' }));
    await expect(result).resolves.toBe(true);
    expect(state.setCurrentUser).toHaveBeenCalledOnce();
    expect(state.user?.whatsappNumber).toBeNull();
  });

  it('"Another number" sends the typed number trimmed; a blank field answers false without a request', async () => {
    const state = fakeState(userWith(''), ok('{"success": true, "whatsapp_number": "254799000111"}'));
    const { result } = start(state);
    await userEvent.click(await screen.findByRole('button', { name: 'Another number' }));
    expect(await screen.findByText('Your WhatsApp number')).toBeInTheDocument();
    const field = screen.getByLabelText('Number');
    expect(field).toHaveFocus();
    // Only the outer blanks go: the request gets "0799 000 111" with its inner spaces, while the
    // user takes 254799000111, the form the server answered with.
    await userEvent.type(field, '  0799 000 111 ');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await expect(result).resolves.toBe(true);
    expect(state.api.setWhatsappNumber).toHaveBeenCalledWith('0799 000 111');
    expect(state.user?.whatsappNumber).toBe('254799000111');

    // Two ways to give no number: three blanks trim to "" on Save, and Cancel closes the dialog
    // with null. Both must end in false.
    for (const action of ['blank', 'cancel'] as const) {
      const other = fakeState(userWith(''), ok('{"success": true}'));
      const view = start(other);
      // The page from the first half of this case is still mounted, so more than one button may
      // match; the last one belongs to the page drawn last.
      await userEvent.click((await screen.findAllByRole('button', { name: 'Another number' })).at(-1)!);
      await screen.findByText('Your WhatsApp number');
      if (action === 'blank') {
        await userEvent.type(screen.getByLabelText('Number'), '   ');
        await userEvent.click(screen.getByRole('button', { name: 'Save' }));
      } else {
        await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      }
      await expect(view.result).resolves.toBe(false);
      expect(other.api.setWhatsappNumber).not.toHaveBeenCalled();
      view.unmount();
    }
  });

  // The first three rows are answers that arrive but are not a success, the last two are requests
  // that reject. They take different paths through the prompt and must end alike: false, a message
  // and an untouched user.
  it.each([
    ['a refusal with an error', ok('{"success": false, "error": "Number taken"}'), 'Number taken'],
    ['a refusal without an error', ok('{"success": false}'), 'Could not save that number.'],
    ['"success" that is not JSON true', ok('{"success": "true"}'), 'Could not save that number.'],
    ['a raised application error', () => Promise.reject(new AppError('Server said no')), 'Server said no'],
    ['a time-out', () => Promise.reject(new TimeoutError('Request timed out')), 'Request timed out'],
  ])('%s answers false with a danger snack bar', async (_, answer, text) => {
    const state = fakeState(userWith(''), answer);
    const { result } = start(state);
    await userEvent.click(await screen.findByRole('button', { name: 'Use my number' }));
    await expect(result).resolves.toBe(false);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(state.setCurrentUser).not.toHaveBeenCalled();
  });

  it('does not bring back a user who signed out while the number was being saved', async () => {
    let finish!: (v: WhatsappReply) => void;
    // Keeps the request open until `finish` is called. `finish` is set only when the request is
    // made, so the click has to come before it.
    const state = fakeState(userWith(''), () => new Promise((r) => (finish = r)));
    const { result } = start(state);
    await userEvent.click(await screen.findByRole('button', { name: 'Use my number' }));
    // The sign-out falls between the request and its answer, which is the moment the prompt has to
    // notice by reading the user again.
    state.user = null;
    finish(readWhatsappReply(obj('{"success": true, "whatsapp_number": "254712345678"}')));
    await expect(result).resolves.toBe(false);
    expect(state.setCurrentUser).not.toHaveBeenCalled();
  });
});

describe('displayPhoneNumber', () => {
  // The first two rows strip to the same 12 digits and are reformatted. The others fail one of the
  // conditions, by having 10 digits, the prefix 255 or no digits, and come back unchanged.
  it.each([
    ['254712345678', '0712 345 678'],
    ['+254 712 345 678', '0712 345 678'],
    ['0712345678', '0712345678'],
    ['255712345678', '255712345678'],
    ['', ''],
  ])('%s shows as %s', (stored, shown) => {
    expect(displayPhoneNumber(stored)).toBe(shown);
  });
});
