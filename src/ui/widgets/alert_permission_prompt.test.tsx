/*
 * Checks when the alert prompt appears and when it leads to a permission request. Each test starts
 * a prompt on a fresh page through `show`, answers the dialog, awaits `done` and then counts the
 * requests recorded by the fake push client. The push service and the once-per-run flag are
 * static, so they are set before each test, and the service's original values are put back
 * afterwards.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakePushClient } from '../../platform/push';
import { PushService } from '../../services/push_service';
import { renderWithPage } from '../test/harness';
import { AlertPermissionPrompt } from './alert_permission_prompt';

let push: FakePushClient;
/**
 * Taken when the module loads, before any hook replaces the values.
 */
const saved = { client: PushService.client, ready: PushService.isReady };

beforeEach(() => {
  push = new FakePushClient();
  PushService.client = push;
  PushService.isReady = true;
  // The flag outlives a test, so without this reset the first dialog shown would silence the
  // prompt in the tests that follow.
  AlertPermissionPrompt._shownThisRun = false;
});
afterEach(() => {
  PushService.client = saved.client;
  PushService.isReady = saved.ready;
});

/**
 * Hands back `done` unawaited: it settles only after the dialog is answered, which the test does
 * next.
 */
function show() {
  const view = renderWithPage();
  let done!: Promise<void>;
  act(() => {
    done = AlertPermissionPrompt.maybeShow(view.context());
  });
  return { ...view, done };
}

const requests = () => push.calls.filter((c) => c.step === 'requestPermission').length;

describe('AlertPermissionPrompt.maybeShow', () => {
  it('with notifications off asks once per run, whatever the answer', async () => {
    const first = show();
    expect(await screen.findByText('Turn on match alerts')).toBeInTheDocument();
    // The prompt shows once its body is drawn.
    await userEvent.click(await screen.findByRole('button', { name: 'Not now' }));
    await first.done;
    expect(requests()).toBe(0);
    // Removes the first page, so the dialog query below concerns the second one alone.
    first.unmount();

    const second = show();
    // Notifications are still off here; it is the flag that makes this call end without a dialog.
    await second.done;
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('"ENABLE ALERTS" asks for the permission', async () => {
    const { done } = show();
    await userEvent.click(await screen.findByRole('button', { name: 'ENABLE ALERTS' }));
    await done;
    expect(requests()).toBe(1);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  // Escape closes the dialog without a true answer, yet the run's one showing is used up.
  it('dismissing counts as no', async () => {
    const { done } = show();
    await screen.findByRole('dialog');
    await userEvent.keyboard('{Escape}');
    await done;
    expect(requests()).toBe(0);
    expect(AlertPermissionPrompt._shownThisRun).toBe(true);
  });

  it('shows nothing while notifications are on, and a later call checks again', async () => {
    push.permitted = true;
    const first = show();
    await first.done;
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    first.unmount();

    // The first call returned before setting the flag, so switching the permission off is enough
    // to bring the dialog up.
    push.permitted = false;
    const second = show();
    expect(await screen.findByText('Turn on match alerts')).toBeInTheDocument();
    // The prompt shows once its body is drawn.
    await userEvent.click(await screen.findByRole('button', { name: 'Not now' }));
    await second.done;
  });

  it('before push is initialised notifications read as off: the dialog shows, the request answers no', async () => {
    PushService.isReady = false;
    const { done } = show();
    await userEvent.click(await screen.findByRole('button', { name: 'ENABLE ALERTS' }));
    await done;
    // The whole call list is compared, so this also rules out client steps other than the
    // permission request.
    expect(push.calls).toEqual([]);
  });
});
