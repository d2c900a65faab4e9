/*
 * Drives the staff console as a user would, from the entry check through the two-factor gate to
 * the tabs and the dashboard. Each test calls `open`, which builds an app state from a user's
 * JSON, replaces two of its API calls with mocks and pushes the screen onto the test app's
 * navigator. Two-factor answers are queued in call order, so a test can fix what the first check
 * says and what a later re-check says. The assertions read the page by role and text, and the
 * mocks' call counts show when the screen asked again. The bar's draw counter is shared by the
 * tests and not reset, so only a difference between two readings means anything.
 */
import type { ComponentProps } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppError, DecodeError, TimeoutError } from '../../../core/errors';
import { AdminDashboard } from '../../../models/admin_records';
import { TwoFactorStatus, type TwoFactorState } from '../../../models/two_factor';
import type { StaffApi } from '../../../services/staff_api';
import { accountState, json } from '../../test/account_fixture';
import { renderInApp } from '../../test/auth_support';
import type * as AppBarModule from '../../widgets/page_app_bar';
import { AdminConsoleScreen } from './admin_console_screen';

// Draws of the page's bar.
const bars = vi.hoisted(() => ({ count: 0 }));
// Vitest lifts this call above the imports, so the counter it closes over has to come from
// `vi.hoisted`; an ordinary `const` would not be initialised when the factory runs.
vi.mock('../../widgets/page_app_bar', async (importOriginal) => {
  const actual = await importOriginal<typeof AppBarModule>();
  return {
    ...actual,
    // Calling the real component as a plain function runs its hooks inside this wrapper, so one
    // count stands for one draw of the bar and the output stays the same.
    PageAppBar: (props: ComponentProps<typeof actual.PageAppBar>) => {
      bars.count++;
      return actual.PageAppBar(props);
    },
  };
});

/** The answers as the operations read them. */
const status = (text: string) => TwoFactorStatus.decode(json(text));
const board = (text: string) => AdminDashboard.decode(json(text));
/**
 * A function rather than a promise, so every call of the mock gets an answer of its own.
 */
const ENROLLED = () => Promise.resolve(status('{"enrolled": true}'));

/**
 * Renders the console for the given user. `twoFactor` lists the answers to the first checks in
 * order, and later checks are answered as enrolled. The default dashboard leaves out
 * `pending_disputes` and sends `suspended` as null, which the test of the figures relies on.
 */
function open(
  user: string,
  twoFactor: (() => Promise<TwoFactorState | null>)[] = [ENROLLED],
  dashboard: StaffApi['adminDashboard'] = () =>
    Promise.resolve(
      board('{"stats": {"in_progress": 2, "registering": 5, "players": 12.0, "suspended": null}}'),
    ),
) {
  const { state } = accountState(user);
  const fetchAdminTwoFactor = vi.fn<StaffApi['fetchAdminTwoFactor']>();
  // One-time answers are used up before the standing one set below. With one failing entry, the
  // first check fails and the second finds the member enrolled.
  for (const answer of twoFactor) fetchAdminTwoFactor.mockImplementationOnce(answer);
  fetchAdminTwoFactor.mockImplementation(ENROLLED);
  const adminDashboard = vi.fn<StaffApi['adminDashboard']>(dashboard);
  // The mocks must be in place before the push, because the screen asks for the two-factor check
  // as soon as it mounts.
  Object.assign(state.api, { fetchAdminTwoFactor, adminDashboard });
  const app = renderInApp(null);
  // `void` drops what `push` returns, so `act` gets a synchronous callback and needs no await.
  act(() => void app.nav().push(() => <AdminConsoleScreen appState={state} />, { name: 'console' }));
  return { state, app, fetchAdminTwoFactor, adminDashboard };
}

/**
 * `extra` is pasted in just before the closing brace, so it must be empty or start with a comma.
 * With an empty string the user is an administrator with no permissions listed.
 */
const staff = (extra: string) => `{"id": 4, "name": "Wanjiku", "is_admin": true${extra}}`;
const tabNames = () => screen.getAllByRole('tab').map((t) => t.textContent);

describe('AdminConsoleScreen', () => {
  it('keeps out a signed-in player, though the two-factor check is still asked', async () => {
    // The user holds `users.view` but not `is_admin`: a permission alone does not open the
    // console. The mount effect runs whatever the page draws, which is why the check is still
    // asked, and its enrolled answer must not let the player in.
    const { fetchAdminTwoFactor } = open('{"id": 9, "name": "P", "admin_permissions": ["users.view"]}');
    expect(screen.getByText('Administrator access required.')).toBeInTheDocument();
    await waitFor(() => expect(fetchAdminTwoFactor).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Administrator access required.')).toBeInTheDocument();
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it.each([
    [
      'a super administrator with no listed permissions',
      ', "is_super_admin": true, "admin_permissions": []',
      ['DASHBOARD', 'TOURNAMENTS', 'DISPUTES', 'MATCHES', 'USERS', 'CHAT', 'SUPPORT'],
      ['Pending Disputes', 'Tournaments', 'Matches', 'Players', 'Chat', 'Platform settings'],
    ],
    [
      'disputes and moderation only',
      ', "admin_permissions": ["community.moderate", "disputes.view", "disputes.resolve"]',
      ['DASHBOARD', 'DISPUTES', 'CHAT', 'SUPPORT'],
      ['Pending Disputes', 'Chat'],
    ],
    [
      'no view permission',
      ', "admin_permissions": ["users.suspend", "tournaments.manage"]',
      ['DASHBOARD', 'SUPPORT'],
      [],
    ],
    ['users only', ', "admin_permissions": ["users.view"]', ['DASHBOARD', 'USERS', 'SUPPORT'], ['Players']],
  ])('shows %s the allowed tabs in order, with matching quick actions', async (_, extra, tabs, actions) => {
    open(staff(extra));
    await screen.findByText('LIVE OVERVIEW');
    // `toEqual` compares order as well as content. DASHBOARD and SUPPORT appear in every row of
    // the table, even when no listed permission opens a tab.
    expect(tabNames()).toEqual(tabs);
    // One landmark holds the tabs and the tab shown, under the page's heading.
    const main = screen.getByRole('main');
    expect(within(main).getByRole('tablist', { name: 'Console sections' })).toBeInTheDocument();
    expect(within(main).getByText('LIVE OVERVIEW')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'MANAGEMENT' })).toBeInTheDocument();
    // Every possible tile is looked for, so one that should be absent fails the test too. The
    // button role tells the tile "Pending Disputes" from the figure with the same label.
    const all = ['Pending Disputes', 'Tournaments', 'Matches', 'Players', 'Chat', 'Platform settings'];
    for (const label of all) {
      const tile = screen.queryAllByRole('button', { name: label });
      expect(tile.length > 0, label).toBe(actions.includes(label));
    }
    // The heading stands whether or not there are tiles under it.
    expect(screen.getByText('QUICK ACTIONS')).toBeInTheDocument();
  });

  it('moves to the tab a quick action names', async () => {
    // These permissions give the row DASHBOARD, DISPUTES, CHAT, SUPPORT, so Chat is at position 2.
    // Its place in the full row, 5, would be cut to the last index, 3, and select SUPPORT instead.
    open(staff(', "admin_permissions": ["disputes.view", "community.moderate"]'));
    await screen.findByText('LIVE OVERVIEW');
    await userEvent.click(screen.getByRole('button', { name: 'Chat' }));
    expect(screen.getByRole('tab', { name: 'CHAT' })).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByRole('button', { name: 'LOBBY & MATCHES' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'DASHBOARD' }));
    // The dashboard is mounted afresh on return and loads again, so its tile has to be awaited.
    await userEvent.click(await screen.findByRole('button', { name: 'Pending Disputes' }));
    expect(screen.getByRole('tab', { name: 'DISPUTES' })).toHaveAttribute('aria-selected', 'true');
  });

  it("switches tabs without drawing the page's bar again", async () => {
    open(staff(', "admin_permissions": ["disputes.view", "community.moderate"]'));
    await screen.findByText('LIVE OVERVIEW');
    // Read only once the dashboard stands, since the draws that led up to it count as well.
    // Waiting for each tab's content below lets the deferred draws finish before the counts are
    // compared.
    const drawn = bars.count;
    await userEvent.click(screen.getByRole('tab', { name: 'CHAT' }));
    expect(await screen.findByRole('button', { name: 'LOBBY & MATCHES' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'DASHBOARD' }));
    expect(await screen.findByText('LIVE OVERVIEW')).toBeInTheDocument();
    expect(bars.count).toBe(drawn);
  });

  it('draws the figures as they came, 0 for none, and greets the administrator', async () => {
    open(staff(', "is_super_admin": true'));
    await screen.findByText('LIVE OVERVIEW');
    expect(screen.getByText('Welcome, Wanjiku')).toBeInTheDocument();
    expect(screen.getByText('Super Administrator')).toBeInTheDocument();
    // "Players" and "Pending Disputes" also name tiles; the figures come earlier in the page, so
    // the first match is the figure's label. Its value is the element just before it.
    const figure = (label: string) => screen.getAllByText(label)[0].previousElementSibling?.textContent;
    expect(figure('Live Tournaments')).toBe('2');
    expect(figure('Registering')).toBe('5');
    // The decimal must survive: a plain JavaScript number would print 12.0 as "12".
    expect(figure('Players')).toBe('12.0');
    expect(figure('Suspended')).toBe('0');
    expect(figure('Pending Disputes')).toBe('0');
  });

  it('shows a refused dashboard with the prefix kept, and loads again on Retry', async () => {
    const { adminDashboard } = open(staff(''), [ENROLLED], () =>
      Promise.reject(new AppError('Dashboard offline')),
    );
    expect(await screen.findByText('Exception: Dashboard offline')).toBeInTheDocument();
    // Replaces the rejecting answer before Retry is pressed. An empty object still has to decode
    // to a board, and the two calls counted below are the first load and the retry.
    adminDashboard.mockImplementation(() => Promise.resolve(board('{}')));
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('LIVE OVERVIEW');
    expect(screen.getByText('Administrator')).toBeInTheDocument();
    expect(adminDashboard).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['"Scan the code in your authenticator"', 'Scan the code in your authenticator'],
    ['42', /Open the app, go to Profile – Two-factor authentication/],
    ['{"a": 1}', /Open the app, go to Profile – Two-factor authentication/],
  ])(
    "holds a non-enrolled member at the gate; a setup_hint of %s reads as its text or the gate's own",
    async (hint, shown) => {
      // The gate uses its own hint only when the decoded one is null, so a number or an object in
      // `setup_hint` must not reach the page as text.
      open(staff(''), [() => Promise.resolve(status(`{"enrolled": false, "setup_hint": ${hint}}`))]);
      expect(await screen.findByText('Two-factor authentication required')).toBeInTheDocument();
      expect(screen.getByText(shown)).toBeInTheDocument();
      expect(screen.queryByText(/42|\{a: 1\}/)).toBeNull();
      expect(screen.queryByRole('tab')).toBeNull();
    },
  );

  it.each([
    ['refused', () => Promise.reject(new AppError('Could not check two-factor status'))],
    ['timed out', () => Promise.reject(new TimeoutError())],
    ['unreadable', () => Promise.reject(new DecodeError('Reply is not a JSON object'))],
  ])(
    'a check %s says so with Re-check, keeps the console closed and offers no set-up',
    async (_name, failure) => {
      // The table holds functions, so a rejected promise comes into being only when the mock is
      // called, with the screen there to handle it. All three errors lead to the same fixed
      // heading, whatever their own message.
      const { fetchAdminTwoFactor } = open(staff(''), [failure]);
      expect(await screen.findByText('Could not check two-factor status')).toBeInTheDocument();
      // The read is asked to raise on a refused answer rather than reading it as "not enrolled".
      expect(fetchAdminTwoFactor).toHaveBeenCalledWith({ refusedRaises: true });
      expect(screen.queryByText('Two-factor authentication required')).toBeNull();
      expect(screen.queryByRole('button', { name: 'SET UP 2FA' })).toBeNull();
      expect(screen.queryByRole('tab')).toBeNull();

      // A re-check shows no spinner; its answer decides.
      let answer!: (value: TwoFactorState) => void;
      // The promise stays open until the test calls `answer`, which leaves time to look at the
      // page during the re-check. `answer` is assigned only when the click below calls the mock.
      fetchAdminTwoFactor.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      await userEvent.click(screen.getByRole('button', { name: 'Re-check' }));
      expect(screen.queryByLabelText('Loading')).toBeNull();
      await act(async () => answer(status('{"enrolled": true}')));
      expect(await screen.findByRole('tab', { name: 'DASHBOARD' })).toBeInTheDocument();
    },
  );

  it('a re-check from the gate that fails leaves the gate for the failure', async () => {
    const { fetchAdminTwoFactor } = open(staff(''), [() => Promise.resolve(status('{"enrolled": false}'))]);
    await screen.findByText(/Open the app, go to Profile – Two-factor authentication/);
    // The first answer is already spent, so this one goes to the Re-check instead of the standing
    // enrolled answer.
    fetchAdminTwoFactor.mockImplementationOnce(() => Promise.reject(new TimeoutError()));
    await userEvent.click(screen.getByRole('button', { name: 'Re-check' }));
    expect(await screen.findByText('Could not check two-factor status')).toBeInTheDocument();
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('opens the two-factor settings from the gate and checks again when they close', async () => {
    const { app, fetchAdminTwoFactor } = open(staff(''), [
      () => Promise.resolve(status('{"enrolled": false}')),
    ]);
    await userEvent.click(await screen.findByRole('button', { name: 'SET UP 2FA' }));
    expect(await screen.findByText('TWO-FACTOR AUTHENTICATION')).toBeInTheDocument();
    // One call came from the console's mount and one came with opening the settings. The console's
    // own re-check waits for that page to close and makes the third.
    expect(fetchAdminTwoFactor).toHaveBeenCalledTimes(2);
    act(() => app.nav().pop());
    expect(await screen.findByRole('tab', { name: 'DASHBOARD' })).toBeInTheDocument();
    expect(fetchAdminTwoFactor).toHaveBeenCalledTimes(3);
    // With no permissions listed, only DASHBOARD and SUPPORT are offered.
    expect(within(screen.getByRole('tablist')).getAllByRole('tab')).toHaveLength(2);
  });
});
