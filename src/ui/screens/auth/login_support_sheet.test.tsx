/*
 * Drives the support sheet through the whole sign-in screen, so the hand-over of the phone number
 * is tested along with the form. openSheet taps the support button and returns the mocked API
 * without waiting; each test then awaits the sheet's phone field before it goes on. fill enters
 * both fields and taps send, after which the tests look at the text shown and at the calls to
 * publicSupport.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { AppError } from '../../../core/errors';
import { AuthScreen } from './auth_screen';
import { authState, renderInApp } from '../../test/auth_support';
import { action } from '../../test/account_fixture';

function openSheet(signInPhone = '') {
  const { state, api } = authState();
  renderInApp(<AuthScreen appState={state} onAuthenticated={vi.fn()} />);
  fireEvent.change(screen.getByLabelText('Safaricom M-Pesa Phone Number'), {
    target: { value: signInPhone },
  });
  fireEvent.click(screen.getByRole('button', { name: 'Cannot sign in? Contact support' }));
  return api;
}

/**
 * Each change event replaces the whole value, so a number carried over from the sign-in page is
 * overwritten.
 */
const fill = (phone: string, message: string) => {
  fireEvent.change(screen.getByLabelText('Phone number'), { target: { value: phone } });
  fireEvent.change(screen.getByLabelText('What is happening?'), { target: { value: message } });
  fireEvent.click(screen.getByRole('button', { name: 'SEND MESSAGE' }));
};

describe('Sign-in help sheet', () => {
  it('opens with the sign-in number trimmed', async () => {
    openSheet('  0712345678  ');
    expect(await screen.findByLabelText('Phone number', undefined, { timeout: 5000 })).toHaveValue(
      '0712345678',
    );
  });

  // The second message is 13 characters as typed but 9 once trimmed, just under the minimum of 10.
  it.each([
    ['', '', 'Enter the number you sign in with.'],
    ['0712345678', '  123456789  ', 'Tell us a little more (10+ characters).'],
  ])('phone "%s" and message "%s": %s', async (phone, message, error) => {
    const api = openSheet();
    await screen.findByLabelText('Phone number', undefined, { timeout: 5000 });
    fill(phone, message);
    // No waiting is needed: the input checks run before the first await in the send handler, so
    // the error is there once the click returns.
    expect(screen.getByText(error)).toBeInTheDocument();
    expect(api.publicSupport).not.toHaveBeenCalled();
  });

  it('sends ten characters and shows the confirmation on success', async () => {
    const api = openSheet('0712345678');
    // The answer has to be queued before fill, whose click calls the API at once.
    api.publicSupport.mockResolvedValueOnce(action('{"success": true}'));
    await screen.findByLabelText('Phone number', undefined, { timeout: 5000 });
    fill(' 0712345678 ', ' 1234567890 ');
    expect(
      await screen.findByText('Message sent. Support will reply by SMS or in the app.'),
    ).toBeInTheDocument();
    // Message first, phone second, both without their outer spaces. The ten characters left are
    // the shortest message accepted.
    expect(api.publicSupport).toHaveBeenCalledWith('1234567890', '0712345678');
    fireEvent.click(screen.getByRole('button', { name: 'DONE' }));
    await waitFor(() => expect(screen.queryByText('Contact support')).toBeNull());
  });

  // The answers are functions so that the rejected promise is created when the API is called, not
  // while the table is built, where nothing would handle it yet.
  it.each([
    [
      'a refusal without a text',
      () => Promise.resolve(action('{"success": false}')),
      'Could not send your message.',
    ],
    [
      'a refusal with a text',
      () => Promise.resolve(action('{"success": false, "error": "Slow down."}')),
      'Slow down.',
    ],
    ['a raised failure', () => Promise.reject(new AppError('Server busy')), 'Server busy'],
  ])('%s keeps the form with the error', async (_case, answer, error) => {
    const api = openSheet('0712345678');
    api.publicSupport.mockImplementationOnce(answer);
    await screen.findByLabelText('Phone number', undefined, { timeout: 5000 });
    fill('0712345678', 'I cannot sign in at all');
    expect(await screen.findByText(error)).toBeInTheDocument();
    expect(screen.getByLabelText('What is happening?')).toHaveValue('I cannot sign in at all');
    // An enabled button shows that sending was cleared after the failure, so another try is
    // possible.
    expect(screen.getByRole('button', { name: 'SEND MESSAGE' })).toBeEnabled();
  });
});
