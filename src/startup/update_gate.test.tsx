/*
 * Tests the forced-update decision at three levels: the bare rule, the gate that applies it, and
 * the page's download and install steps. Replies are given as JSON text through `answer`, so
 * reading them is covered as well. The gate gets its decision from version checks, returns to the
 * foreground and the poller's news, and the tests drive each of these by hand. Where the order
 * matters, a test holds back a reply or keeps a download feed open to look at the state in
 * between.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TimeoutError } from '../core/errors';
import { PlatformError } from '../platform/channels';
import { FakeLifecycle } from '../platform/lifecycle';
import { preloadForceUpdateScreen, UpdateGate } from './update_gate';
import { isForced, startVersionCheck } from './version_answer';
import {
  APK,
  answer,
  calls,
  Feed,
  FakeNews,
  INSTALLER_PATH,
  installDoubles,
  renderInApp,
  type Doubles,
} from '../ui/test/update_support';

let d: Doubles;

// Several tests look for the forced page synchronously, for example right after `news.announce`,
// so its code has to be loaded before the first of them runs.
beforeAll(() => preloadForceUpdateScreen());
let news: FakeNews;
let lifecycle: FakeLifecycle;

beforeEach(() => {
  // New doubles for each test: the exact call and request counts checked below depend on starting
  // from zero, and a reply left queued by one test must not answer another.
  d = installDoubles();
  news = new FakeNews();
  lifecycle = new FakeLifecycle();
});

/**
 * Newer than the installed 40 (2.0.0) in both code and name, and flagged. The size is included, so
 * the page has no need to ask the server for it.
 */
const FORCED = `{"status":"ok","latest_version_code":41,"latest_version_name":"2.1.0","force_update":true,
  "download_url":"${APK}","update_message":"Please update now.","apk_size":2621440}`;
/**
 * Same code and name as the installed version, so nothing is forced.
 */
const CURRENT = '{"status":"ok","latest_version_code":40,"latest_version_name":"2.0.0","force_update":false}';

/**
 * Without `firstCheck` the gate makes the first request itself; with it the gate follows the check
 * already begun, as it does in real start-up.
 */
function renderGate(firstCheck?: ReturnType<typeof startVersionCheck>) {
  return renderInApp(
    <UpdateGate api={d.api} realtime={news} lifecycle={lifecycle} firstCheck={firstCheck}>
      <p>Chosen screen</p>
    </UpdateGate>,
  );
}

/**
 * The reply is set for every later check too, not just the first. Tests that go on to download or
 * re-check therefore set another reply afterwards when they need a different answer.
 */
async function showForcedPage(reply = FORCED) {
  d.api.checkVersion.mockResolvedValue(answer(reply));
  renderGate();
  await screen.findByText('Update Required');
}

/**
 * The pattern fits both "DOWNLOAD & INSTALL UPDATE (…)" and "CONFIRM & INSTALL UPDATE", so it
 * finds the button before and after a download. It throws while a download runs, because the
 * button is not drawn then.
 */
const mainButton = () => screen.getByRole('button', { name: /INSTALL UPDATE/ });

describe('the forced rule', () => {
  const installed = { code: 40, name: '2.0.0' };
  // Columns after the title: latest code, minimum code, latest name, the flag, the expected
  // result. The rows agree on this: the latest code must be above 40 and its name must differ from
  // 2.0.0, and then either the flag or a minimum above 40 forces. A minimum of 40 does not, as 40
  // still meets it. A missing code (0) never forces, even with a minimum of 50, while a missing
  // name does not prevent forcing.
  it.each([
    ['latest 41 with the installed name, force_update', 41, 0, '2.0.0', true, false],
    ['latest 41, another name, min 41', 41, 41, '2.1.0', false, true],
    ['latest 41, another name, min 40', 41, 40, '2.1.0', false, false],
    ['latest 41, another name, force_update', 41, 0, '2.1.0', true, true],
    ['latest 40, force_update', 40, 0, '2.1.0', true, false],
    ['no latest code, force_update', 0, 50, '', true, false],
    ['latest 41, no name, force_update', 41, 0, '', true, true],
  ])('%s: forced %s', (_name, latestCode, minCode, latestName, forceUpdate, forced) => {
    expect(isForced(installed, { latestCode, minCode, latestName, forceUpdate })).toBe(forced);
  });
});

describe('UpdateGate', () => {
  it('shows the splash while the first check runs, then the chosen screen when nothing is forced', async () => {
    // The promise constructor runs its callback at once, so `reply` is already the real resolver
    // when the gate renders. Holding it keeps the check open for as long as the test looks at the
    // splash.
    let reply: (value: ReturnType<typeof answer>) => void = () => undefined;
    d.api.checkVersion.mockReturnValue(new Promise((resolve) => (reply = resolve)));
    renderGate();
    expect(screen.getByText('PREPARING YOUR KAVO')).toBeInTheDocument();
    expect(screen.getByText('KAVO')).toBeInTheDocument();
    expect(screen.queryByText('Chosen screen')).toBeNull();
    // 40 is the installed version code, sent along with the check.
    await waitFor(() => expect(d.api.checkVersion).toHaveBeenCalledWith(40));
    await act(async () => reply(answer(CURRENT)));
    expect(await screen.findByText('Chosen screen')).toBeInTheDocument();
    expect(screen.queryByText('PREPARING YOUR KAVO')).toBeNull();
  });

  it.each([
    ['nothing forced', CURRENT, 'Chosen screen'],
    ['a forced update', FORCED, 'Update Required'],
  ])(
    'draws a check begun before it, already answered with %s, in its first pass',
    async (_, reply, shown) => {
      d.api.checkVersion.mockResolvedValue(answer(reply));
      const first = startVersionCheck(d.api);
      // Once the answer has settled the gate can read it while rendering. That is why the next
      // lookup is `getByText`, which does not wait: a splash drawn first, even for one pass, would
      // fail it.
      await first.answer;
      renderGate(first);
      expect(screen.getByText(shown)).toBeInTheDocument();
      expect(screen.queryByText('PREPARING YOUR KAVO')).toBeNull();
      expect(d.api.checkVersion).toHaveBeenCalledTimes(1);
    },
  );

  it('keeps the splash until a check begun before it answers, then follows it without asking again', async () => {
    let reply: (value: ReturnType<typeof answer>) => void = () => undefined;
    // Answers one call only. Had the gate asked again on its own, the count of 1 below would show
    // it.
    d.api.checkVersion.mockReturnValueOnce(new Promise((resolve) => (reply = resolve)));
    renderGate(startVersionCheck(d.api));
    expect(screen.getByText('PREPARING YOUR KAVO')).toBeInTheDocument();
    await act(async () => reply(answer(FORCED)));
    expect(await screen.findByText('Update Required')).toBeInTheDocument();
    expect(d.api.checkVersion).toHaveBeenCalledTimes(1);

    // Later checks are the gate's own.
    d.api.checkVersion.mockResolvedValueOnce(answer(CURRENT));
    await userEvent.click(screen.getByRole('button', { name: 'Already Updated? Tap to Enter Kavo' }));
    expect(await screen.findByText('Chosen screen')).toBeInTheDocument();
    expect(d.api.checkVersion).toHaveBeenCalledTimes(2);
  });

  it('shows the forced-update page with the newest name, the message and the size', async () => {
    await showForcedPage();
    expect(screen.getByText('Kavo v2.1.0')).toBeInTheDocument();
    expect(screen.getByText('Please update now.')).toBeInTheDocument();
    expect(mainButton()).toHaveTextContent('DOWNLOAD & INSTALL UPDATE (2.5 MB)');
    expect(screen.queryByText('Chosen screen')).toBeNull();
    // A size was given: no probe.
    expect(d.server.requests).toHaveLength(0);
  });

  it('ends the splash on a failed check and keeps the decision it had', async () => {
    // No decision exists yet when this check fails, so the gate falls back to letting the chosen
    // screen through.
    d.api.checkVersion.mockRejectedValueOnce(new TimeoutError());
    renderGate();
    expect(await screen.findByText('Chosen screen')).toBeInTheDocument();

    d.api.checkVersion.mockResolvedValueOnce(answer(FORCED));
    // Going to the background and back is what sets off the gate's own check; the reply queued
    // above answers it.
    await act(async () => lifecycle.emit('hidden'));
    await act(async () => lifecycle.emit('resumed'));
    expect(await screen.findByText('Update Required')).toBeInTheDocument();

    // A wrong JSON type is a failed check too: the page stays forced.
    d.api.checkVersion.mockResolvedValueOnce(answer('{"latest_version_code":"41"}'));
    await userEvent.click(screen.getByRole('button', { name: 'Already Updated? Tap to Enter Kavo' }));
    expect(await screen.findByText('Update Required')).toBeInTheDocument();
    // The failed first check, the one on returning, and the one from the button.
    expect(d.api.checkVersion).toHaveBeenCalledTimes(3);
  });

  it('skips to the chosen screen, and re-checks through the splash', async () => {
    await showForcedPage();
    // Skipping needs no request, so the chosen screen is there at once. It lasts only until the
    // next check that forces, as the rest of the test shows.
    await userEvent.click(screen.getByRole('button', { name: 'Skip & Continue to Kavo' }));
    expect(screen.getByText('Chosen screen')).toBeInTheDocument();

    let reply: (value: ReturnType<typeof answer>) => void = () => undefined;
    d.api.checkVersion.mockReturnValueOnce(new Promise((resolve) => (reply = resolve)));
    await act(async () => lifecycle.emit('hidden'));
    await act(async () => lifecycle.emit('resumed'));
    // A foreground check shows no splash.
    expect(screen.getByText('Chosen screen')).toBeInTheDocument();
    await act(async () => reply(answer(FORCED)));
    expect(await screen.findByText('Update Required')).toBeInTheDocument();

    d.api.checkVersion.mockResolvedValueOnce(answer(CURRENT));
    await userEvent.click(screen.getByRole('button', { name: 'Already Updated? Tap to Enter Kavo' }));
    expect(await screen.findByText('Chosen screen')).toBeInTheDocument();
  });

  it('follows the poller: forces on news, takes its message, lifts when up to date', async () => {
    d.api.checkVersion.mockResolvedValue(answer(CURRENT));
    renderGate();
    await screen.findByText('Chosen screen');

    // Code 45 is above the installed 40 and the name differs, so the flag takes effect without any
    // new version check.
    act(() => news.announce({ forceUpdate: true, latestVersionCode: 45, latestVersionName: '2.5.0' }));
    expect(screen.getByText('Update Required')).toBeInTheDocument();
    expect(screen.getByText('Kavo v2.5.0')).toBeInTheDocument();

    // Carries only a message: the page stays forced and just its text changes.
    act(() => news.announce({ updateMessage: 'Big release.' }));
    expect(screen.getByText('Big release.')).toBeInTheDocument();

    // Version code 0 with the installed name: up to date.
    act(() => news.announce({ latestVersionCode: 0, latestVersionName: '2.0.0' }));
    expect(screen.getByText('Chosen screen')).toBeInTheDocument();
  });

  it('lets the poller lift a forced state that came from the minimum version', async () => {
    await showForcedPage(
      `{"latest_version_code":41,"latest_version_name":"2.1.0","min_version_code":41,"download_url":"${APK}"}`,
    );
    // The check had forced through its minimum of 41 with no flag set. This news has no version
    // name, but its address is enough for the gate to act on it, and with `forceUpdate` false the
    // page goes.
    act(() => news.announce({ forceUpdate: false, latestVersionCode: 41, downloadUrl: APK }));
    expect(screen.getByText('Chosen screen')).toBeInTheDocument();
  });

  it('does nothing on poller notifications without a version name or address', async () => {
    await showForcedPage();
    // The same kind of news with neither a name nor an address is ignored, so the page stays
    // although code 40 would not force.
    act(() => news.announce({ forceUpdate: false, latestVersionCode: 40 }));
    expect(screen.getByText('Update Required')).toBeInTheDocument();
  });
});

describe('the forced-update page download', () => {
  it('shows progress, hands the complete file over and then offers to confirm', async () => {
    await showForcedPage();
    // Answers the check made before the download. It holds no address, so the page's own one is
    // used, as the recorded GET shows further down.
    d.api.checkVersion.mockResolvedValue(answer('{"status":"ok"}'));
    // The server announces 1000 bytes but sends none until the feed is pushed, which holds the
    // download at 0%.
    const feed = d.server.serve(0, { contentLength: 1000, feed: new Feed() });
    await userEvent.click(mainButton());
    expect(await screen.findByText('Downloading update...')).toBeInTheDocument();
    expect(screen.getByText('0%')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Skip & Continue to Kavo' })).toBeNull();

    await act(async () => feed.push(996));
    expect(screen.getByText('99%')).toBeInTheDocument();
    // The announced 1000 bytes have replaced the 2.5 MB from the version reply as the total; 1000
    // / 1048576 is about 0.001 and reads 0.0.
    expect(screen.getByText('0.0 MB / 0.0 MB')).toBeInTheDocument();
    await act(async () => {
      // 996 + 4 makes the announced 1000, so the file passes as complete and goes to the
      // installer.
      feed.push(4);
      feed.end();
    });
    expect(await screen.findByRole('button', { name: 'CONFIRM & INSTALL UPDATE' })).toBeInTheDocument();
    expect(d.channel.calls.filter((c) => c.method === 'installApk')).toEqual([
      { method: 'installApk', args: { filePath: INSTALLER_PATH } },
    ]);
    expect(d.server.gets[0]).toEqual({ method: 'GET', url: APK });

    // Confirming again hands the same file over without a download.
    await userEvent.click(screen.getByRole('button', { name: 'CONFIRM & INSTALL UPDATE' }));
    await waitFor(() => expect(calls(d.channel).filter((m) => m === 'installApk')).toHaveLength(2));
    expect(d.server.gets).toHaveLength(1);

    // Once the file is gone the next tap downloads again.
    await d.files.delete(INSTALLER_PATH);
    // A new response has to be ready, since the remembered path no longer leads to a file and the
    // tap falls back to a full download.
    d.server.serve(1000);
    await userEvent.click(screen.getByRole('button', { name: 'CONFIRM & INSTALL UPDATE' }));
    await waitFor(() => expect(d.server.gets).toHaveLength(2));
  });

  it('probes the size when none is given; an unknown size leaves "…" and the downloaded text grows', async () => {
    // 3145728 / 1048576 = 3.0, the number expected on the button. The reply below gives no address
    // either, so the probe goes to the default one.
    d.server.headLength = 3145728;
    await showForcedPage(`{"latest_version_code":41,"latest_version_name":"2.1.0","force_update":true}`);
    await waitFor(() => expect(mainButton()).toHaveTextContent('(3.0 MB)'));
    expect(d.server.requests[0]).toEqual({ method: 'HEAD', url: 'http://localhost:3000/downloads/kavo.apk' });
  });

  it('keeps "…" without any size, with an indeterminate bar', async () => {
    await showForcedPage(
      `{"latest_version_code":41,"latest_version_name":"2.1.0","force_update":true,"download_url":"${APK}"}`,
    );
    // The probe was made and brought no length, so "…" is the final state here and not a moment
    // before the answer.
    await waitFor(() => expect(d.server.requests).toHaveLength(1));
    expect(mainButton()).toHaveTextContent('DOWNLOAD & INSTALL UPDATE (… MB)');
    // The check before the download fails, and the download still goes ahead with the address the
    // page has.
    d.api.checkVersion.mockRejectedValue(new TimeoutError());
    // With no length from the reply, the probe or the download, no fraction can be worked out: the
    // text stays at 0%, the megabytes received still grow, and the bar leaves out `aria-valuenow`.
    const feed = d.server.serve(0, { contentLength: null, feed: new Feed() });
    await userEvent.click(mainButton());
    await act(async () => feed.push(1048576 * 2));
    expect(screen.getByText('2.0 MB / … MB')).toBeInTheDocument();
    expect(screen.getByText('0%')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Download progress' })).not.toHaveAttribute(
      'aria-valuenow',
    );
  });

  it('downloads from the re-check’s fresher address', async () => {
    await showForcedPage();
    const fresher = 'https://api.kavo.test/downloads/kavo-2.apk';
    // The size is given as 10 to match the 10 bytes served next, so the length check passes.
    d.api.checkVersion.mockResolvedValue(answer(`{"download_url":"${fresher}","apk_size":10}`));
    d.server.serve(10);
    await userEvent.click(mainButton());
    await screen.findByRole('button', { name: 'CONFIRM & INSTALL UPDATE' });
    expect(d.server.gets[0].url).toBe(fresher);
  });

  // Columns after the title: whether installing is permitted, the code the installer call fails
  // with, the expected error, and whether the extra permission button shows. Only the refusal that
  // comes from the installer itself brings up that button; without permission the settings page is
  // opened directly instead.
  it.each([
    ['a refused install permission', false, null, /^Action required: Please toggle/, false],
    ['a PERMISSION_NOT_GRANTED refusal', true, 'PERMISSION_NOT_GRANTED', /^Permission required: /, true],
    ['another refusal', true, 'BUSY', /^Installer failed: busy$/, false],
  ])('on %s shows its error', async (_name, allowed, code, error, permissionButton) => {
    d.channel.handle('canRequestPackageInstalls', () => allowed);
    if (code)
      d.channel.handle('installApk', () => {
        // Only BUSY carries a message, which ends up after "Installer failed: ". The permission
        // refusal is recognised by its code and gets the page's own text.
        throw new PlatformError(code, code === 'BUSY' ? 'busy' : undefined);
      });
    await showForcedPage();
    d.api.checkVersion.mockResolvedValue(answer('{}'));
    d.server.serve(2621440);
    await userEvent.click(mainButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(error);
    expect(screen.queryByRole('button', { name: 'ENABLE "INSTALL UNKNOWN APPS" PERMISSION' }) !== null).toBe(
      permissionButton,
    );
    if (!allowed) expect(calls(d.channel)).toContain('openInstallPermissionSetting');
    // In all three cases the file arrived whole and is kept, so the button offers to confirm and
    // not to download again.
    expect(mainButton()).toHaveTextContent('CONFIRM & INSTALL UPDATE');
  });

  it.each([
    [
      'a wrong length',
      { contentLength: 3000000 },
      /^Download failed: Exception: The download was incomplete/,
    ],
    ['a status other than 200', { status: 503 }, /^Download failed: Exception: .*status 503/],
  ])('fails on %s with "Download failed: " and offers the download again', async (_n, options, error) => {
    await showForcedPage();
    d.api.checkVersion.mockResolvedValue(answer('{}'));
    // 2621440 bytes are sent in both cases. In the first the header promises 3000000, so the body
    // ends short; in the second the status alone makes it fail.
    d.server.serve(2621440, options);
    await userEvent.click(mainButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(error);
    // After a failed download nothing is remembered: the button offers a download, the installer
    // was not called, and no partial file is left behind.
    expect(mainButton()).toHaveTextContent(/^DOWNLOAD & INSTALL UPDATE \(/);
    expect(calls(d.channel)).not.toContain('installApk');
    expect(d.files.files.size).toBe(0);
  });

  it('shows "Download failed: Exception: Unable to access device storage" without a cache directory', async () => {
    // Null stands for a device that offers no cache directory, so there is nowhere to put the
    // file. No response is prepared on the server, as the error has to come without one.
    d.channel.handle('getApkCacheDir', () => null);
    await showForcedPage();
    d.api.checkVersion.mockResolvedValue(answer('{}'));
    await userEvent.click(mainButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Download failed: Exception: Unable to access device storage',
    );
  });

  it('opens the browser and copies the link', async () => {
    await showForcedPage();
    await userEvent.click(screen.getByRole('button', { name: 'Download via Web Browser instead' }));
    expect(d.channel.calls.at(-1)).toEqual({ method: 'openBrowserUrl', args: { url: APK } });
    await userEvent.click(screen.getByRole('button', { name: 'Copy link to clipboard' }));
    expect(d.clipboard.text).toBe(APK);
    // The message has a line break after the colon; `toHaveTextContent` collapses white space, so
    // a single space matches it.
    expect(await screen.findByText(/Download link copied:/)).toHaveTextContent(
      `Download link copied: ${APK}`,
    );
  });
});
