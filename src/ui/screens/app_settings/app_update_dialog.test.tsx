/*
 * Runs the update dialog inside a rendered app and checks what the user sees and which native
 * calls are made. A small button component opens the dialog through AppUpdateDialog.show, and
 * doubles take the place of the version API, the download server and the platform channel. The
 * doubles and the closed flag are shared by the module and reset before each test, so a test must
 * arrange its answers after that reset and before it presses the main button.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Button from '@mui/material/Button';
import { PlatformError } from '../../../platform/channels';
import { useNavigator } from '../../../toolkit/navigator';
import { AppUpdateDialog } from './app_update_dialog';
import {
  APK,
  answer,
  calls,
  Feed,
  installDoubles,
  renderInApp,
  type Doubles,
} from '../../test/update_support';

let d: Doubles;
/**
 * Set when the promise from show resolves. It proves that the route really closed, which a missing
 * heading alone would not.
 */
let closed: boolean;

beforeEach(() => {
  d = installDoubles();
  // The default answer names no version. The test that needs a fresher name replaces it before
  // starting the download.
  d.api.checkVersion.mockResolvedValue(answer('{"status":"ok"}'));
  closed = false;
});

/**
 * The navigator comes from a hook, so show has to be called from a component rendered within the
 * app.
 */
function Opener({ forced, apkSize }: { forced: boolean; apkSize: number | null }) {
  const navigator = useNavigator();
  return (
    <Button
      onClick={() =>
        void AppUpdateDialog.show(navigator, {
          api: d.api,
          apkSize,
          downloadUrl: APK,
          forced,
          versionName: '2.1.0',
          message: 'A new version of Kavo is available.',
        }).then(() => (closed = true))
      }
    >
      open
    </Button>
  );
}

/**
 * Waits for the heading, so callers start with the dialog on screen. Passing null for the size
 * opens it without a size hint.
 */
async function open(forced = false, apkSize: number | null = 2621440) {
  renderInApp(<Opener forced={forced} apkSize={apkSize} />);
  await userEvent.click(screen.getByRole('button', { name: 'open' }));
  await screen.findByText('New Update Available');
}

/**
 * One button with two labels, depending on whether an installer file is already there, so the
 * pattern accepts either.
 */
const mainButton = () =>
  screen.getByRole('button', { name: /DOWNLOAD & INSTALL UPDATE|CONFIRM & INSTALL NOW/ });

describe('AppUpdateDialog', () => {
  it('shows its texts and closes on "Later" when not forced', async () => {
    await open();
    expect(screen.getByText('v2.1.0')).toBeInTheDocument();
    expect(screen.getByText('A new version of Kavo is available.')).toBeInTheDocument();
    // The default size divides evenly: 2621440 / 1048576 = 2.5.
    expect(mainButton()).toHaveTextContent('DOWNLOAD & INSTALL UPDATE (2.5 MB)');
    await userEvent.click(screen.getByRole('button', { name: 'Later' }));
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByText('New Update Available')).toBeNull();
  });

  it('cannot be closed when forced: no "Later", and Escape and back leave it open', async () => {
    await open(true);
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    await userEvent.keyboard('{Escape}');
    // Dispatched by hand to imitate the browser's back action; act lets React finish any resulting
    // update before the dialog is looked for.
    await act(async () => window.dispatchEvent(new PopStateEvent('popstate', { state: null })));
    expect(screen.getByText('New Update Available')).toBeInTheDocument();
    expect(closed).toBe(false);
  });

  it('takes a fresher name from the re-check, rounds the percentage and confirms a downloaded file', async () => {
    await open(false, null);
    // Set after opening and before the click, because the dialog asks again when the download
    // starts.
    d.api.checkVersion.mockResolvedValue(answer('{"latest_version_name":"2.2.0","apk_size":1000}'));
    // Without a content length the total has to come from the re-check's 1000 bytes. The feed lets
    // the test stop partway through the download.
    const feed = d.server.serve(0, { contentLength: null, feed: new Feed() });
    await userEvent.click(mainButton());
    expect(await screen.findByText('v2.2.0')).toBeInTheDocument();
    expect(await screen.findByText('Downloading APK...')).toBeInTheDocument();
    // 996 of 1000 bytes is 99.6%, which rounds to 100 where cutting off would give 99. Both sizes
    // are under a thousandth of a megabyte and print as 0.0.
    await act(async () => feed.push(996));
    expect(screen.getByText('0.0 / 0.0 MB (100%)')).toBeInTheDocument();
    await act(async () => {
      feed.push(4);
      feed.end();
    });
    expect(await screen.findByRole('button', { name: 'CONFIRM & INSTALL NOW' })).toBeInTheDocument();
    expect(calls(d.channel)).toContain('installApk');
  });

  // Each row gives a case name, the answer to the permission query, the error code thrown by the
  // install call if there is one, the expected text, and whether the settings button should
  // appear.
  it.each([
    [
      'a refused install permission',
      false,
      undefined,
      'Action required: Please enable "Allow from this source" in Android Settings, then tap Confirm & Install below.',
      false,
    ],
    [
      'a PERMISSION_NOT_GRANTED refusal',
      true,
      'PERMISSION_NOT_GRANTED',
      'Permission required: Please allow "Install unknown apps" in Android settings, then tap Confirm & Install.',
      true,
    ],
  ])('on %s shows its own text', async (_name, allowed, code, text, permissionButton) => {
    d.channel.handle('canRequestPackageInstalls', () => allowed);
    if (code)
      d.channel.handle('installApk', () => {
        throw new PlatformError(code);
      });
    await open();
    // Serves as many bytes as the size hint says, so the download itself is not what fails.
    d.server.serve(2621440);
    await userEvent.click(mainButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // A query that returns null instead of throwing, since one of the rows expects the button to
    // be absent.
    const button = screen.queryByRole('button', { name: 'ENABLE "INSTALL UNKNOWN APPS"' });
    expect(button !== null).toBe(permissionButton);
    if (button) {
      await userEvent.click(button);
      // Looks at the last native call, so pressing the button must end in opening the setting.
      expect(calls(d.channel).at(-1)).toBe('openInstallPermissionSetting');
    }
  });

  it('reports a failed download with "Download or installation failed: "', async () => {
    await open();
    // Sends 100 bytes while announcing 200; both counts must show up in the message after the
    // dialog's own prefix.
    d.server.serve(100, { contentLength: 200 });
    await userEvent.click(mainButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Download or installation failed: Exception: The download was incomplete: 100 of 200 bytes',
    );
  });
});
