/*
 * Runs the update card of the sign-in screen through a whole installer download, with doubles for
 * the server, the platform channel and the clipboard. Each test first shapes the doubles, then
 * renders the screen with an update error already set, and only then taps a button. The assertions
 * follow the texts on the card and the calls that reached the channel.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { AppClipboard } from '../../../platform/clipboard';
import { PlatformError } from '../../../platform/channels';
import { InstallerDownload } from '../../../services/installer_download';
import { Feed, calls, installDoubles, type Doubles } from '../../test/update_support';
import { AuthScreen } from './auth_screen';
import { preloadSignInUpdateCard } from './auth_error_card';
import { authState, renderInApp } from '../../test/auth_support';

let doubles: Doubles;
beforeEach(() => {
  doubles = installDoubles();
});
// The platform and the clipboard are static, shared by the whole module, so they are reset here or
// one test's doubles would leak into the next.
afterEach(() => {
  InstallerDownload.platform = null;
  AppClipboard.set(null);
});

function showUpdateCard() {
  // The installer comes from the back end's own host.
  const { state } = authState(new URL(InstallerDownload.defaultAddress).origin);
  // The message is set before the render, so the card is there at once and no failed sign-in has
  // to be played first.
  state.errorMessage = 'UPDATE_REQUIRED: install the latest version to sign in.';
  return renderInApp(<AuthScreen appState={state} onAuthenticated={vi.fn()} />);
}

const tapUpdate = () =>
  fireEvent.click(screen.getByRole('button', { name: 'One-Tap Download & Install Update' }));

describe('Sign-in update card', () => {
  // The card is a separately loaded chunk. `tapUpdate` looks for its button synchronously right
  // after the render, so the chunk has to be loaded beforehand.
  beforeAll(() => preloadSignInUpdateCard());
  it('downloads from the default address without a length, then hands the file over and stays on', async () => {
    const feed = new Feed();
    doubles.server.serve(0, { contentLength: null, feed });
    showUpdateCard();
    tapUpdate();
    expect(await screen.findByText('Downloading latest APK...')).toBeInTheDocument();
    expect(doubles.server.gets.map((r) => r.url)).toEqual([InstallerDownload.defaultAddress]);
    // 157,287 / 1,048,576 is just over 0.15, which gives 0.2 at one decimal. With no content
    // length the total reads 0.0 and the share stays at 0% until the feed ends.
    await act(async () => feed.push(157_287));
    expect(await screen.findByText('0.2 MB / 0.0 MB · Auto-installing...')).toBeInTheDocument();
    expect(screen.getByText('0%')).toBeInTheDocument();
    await act(async () => feed.end());
    expect(await screen.findByText('Launching installer...')).toBeInTheDocument();
    expect(screen.getByText('100%')).toBeInTheDocument();
    // No permission question first, and the card keeps its full bar after the hand-off.
    expect(calls(doubles.channel)).toEqual(['getApkCacheDir', 'installApk']);
    expect(doubles.channel.calls.at(-1)?.args).toEqual({ filePath: 'cache/apk/kavo-update.apk' });
    expect(screen.queryByRole('button', { name: 'One-Tap Download & Install Update' })).toBeNull();
  });

  it('a missing cache directory ends as the update error, and the button returns', async () => {
    // Replaces the channel's answer with null, so the download has no place to write and must stop
    // with a readable error.
    doubles.channel.handle('getApkCacheDir', () => null);
    showUpdateCard();
    tapUpdate();
    expect(
      await screen.findByText('Update failed: Exception: Unable to access device storage'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'One-Tap Download & Install Update' })).toBeInTheDocument();
  });

  it('a refused install shows the platform error with its code', async () => {
    doubles.server.serve(4);
    // The download itself succeeds here; the failure comes from the hand-over, and the card must
    // show both the code and the message of the platform error.
    doubles.channel.handle('installApk', () => {
      throw new PlatformError('PERMISSION_NOT_GRANTED', 'Install unknown apps is off');
    });
    showUpdateCard();
    tapUpdate();
    expect(
      await screen.findByText(
        'Update failed: PlatformError(PERMISSION_NOT_GRANTED, Install unknown apps is off)',
      ),
    ).toBeInTheDocument();
  });

  it('copies the default installer address for a browser', async () => {
    showUpdateCard();
    fireEvent.click(screen.getByRole('button', { name: 'Or copy download link for browser' }));
    expect(await screen.findByText('Download link copied to clipboard!')).toBeInTheDocument();
    expect(doubles.clipboard.text).toBe(InstallerDownload.defaultAddress);
  });
});
