/*
 * Drives the alerts screen through a mocked back end and checks both the tiles and the unread
 * count held by the application state. `open` queues one answer per expected load, puts the mocks
 * on the state's `api` and pushes the screen; the tests then tap, refresh, scroll or close it.
 * Where timing matters, a test holds a request's promise open and answers it by hand, which
 * separates what the page does at once from what waits for the server. A counting wrapper around
 * the button component measures how many tiles are drawn again.
 */
import { readNotificationList } from '../../../models/notification_entry';
import type { SocialApi } from '../../../services/social_api';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type * as ButtonBaseModule from '@mui/material/ButtonBase';
import { AppError, DecodeError, NETWORK_TEXT, NetworkError, UNREADABLE_TEXT } from '../../../core/errors';
import type { JsonObject } from '../../../core/json';
import { accountState, json } from '../../test/account_fixture';
import { renderInApp } from '../../test/auth_support';
import { NotificationsScreen } from './notifications_screen';

/**
 * A function rather than a promise, so a rejection is created only when the load asks for it and
 * has a handler by then.
 */
type Answer = () => Promise<JsonObject>;

// The test's own render counter: the draws of alert tiles (the buttons that carry a read mark).
const tileDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock('@mui/material/ButtonBase', async (importOriginal) => {
  const real = await importOriginal<typeof ButtonBaseModule>();
  const { createElement, forwardRef } = await import('react');
  // Passes props and ref on to the real button, so counting does not change how it behaves.
  const Counted = forwardRef<HTMLButtonElement, Record<string, unknown>>(function Counted(props, ref) {
    if (props['data-unread'] !== undefined) tileDraws.count++;
    return createElement(real.default, { ...props, ref });
  });
  return { ...real, default: Counted };
});

/**
 * Mixes sound entries with odd ones: a string and a number that must be dropped, fractional
 * numbers, and an entry without id or title whose type is also the name of an inherited object
 * member. Three tiles remain.
 */
const LIST =
  '{"notifications": [' +
  '{"id": 1, "type": "duel_request", "title": "New duel", "body": "Baraka challenged you", "read": false, "date_label": "2 min ago"},' +
  '{"id": 2.9, "type": "support_reply", "title": "Support", "body": "We replied", "read": true, "date_label": "Yesterday"},' +
  '"junk", 5,' +
  '{"type": "constructor", "body": "No id here", "read": "true"}' +
  '], "unread_count": 2.7}';

/**
 * Opens the screen with one answer per load, in order. A load beyond the queue gets undefined from
 * the bare mock, so give as many answers as the test causes loads.
 */
function open(
  loads: Answer[],
  extra: Partial<Record<'readNotification' | 'readAllNotifications', unknown>> = {},
) {
  const { state } = accountState();
  // Each answer is read as the back-end client reads it.
  const notifications = vi.fn<SocialApi['notifications']>();
  for (const answer of loads) notifications.mockImplementationOnce(() => answer().then(readNotificationList));
  const readNotification = vi.fn<(id: number) => Promise<number>>(() => Promise.resolve(1));
  const readAllNotifications = vi.fn<() => Promise<void>>(() => Promise.resolve());
  // `extra` is spread last and so replaces the default mocks. The returned `readNotification` and
  // `readAllNotifications` are still the defaults, so a test that overrides one must assert on its
  // own mock.
  Object.assign(state.api, { notifications, readNotification, readAllNotifications, ...extra });
  const app = renderInApp(null);
  act(() => void app.nav().push(() => <NotificationsScreen appState={state} />, { name: 'notifications' }));
  return { state, app, notifications, readNotification, readAllNotifications };
}

// A tile is named by its title, then its text and time.
const tile = (title: string) => screen.findByRole('button', { name: new RegExp(`^${title}`) });

describe('NotificationsScreen', () => {
  it('lists the object entries with their defaults, icons and unread looks, and passes the count on', async () => {
    const { state } = open([() => Promise.resolve(json(LIST))]);
    const duel = await tile('New duel');
    const support = screen.getByRole('button', { name: /^Support/ });
    const noId = screen.getByRole('button', { name: /^Alert/ });
    expect(screen.getAllByRole('button', { name: /New duel|Support|Alert/ })).toHaveLength(3);
    expect(duel).toHaveAttribute('data-unread', 'true');
    expect(support).toHaveAttribute('data-unread', 'false');
    // Only JSON true reads as read.
    expect(noId).toHaveAttribute('data-unread', 'true');
    // "constructor" has no icon of its own and must fall back to the bell.
    for (const [t, icon] of [
      [duel, 'icon-duel_request'],
      [support, 'icon-support_reply'],
      [noId, 'icon-bell'],
    ] as const)
      expect(within(t).getByTestId(icon)).toBeInTheDocument();
    expect(within(duel).getByText('Baraka challenged you')).toBeInTheDocument();
    expect(within(duel).getByText('2 min ago')).toBeInTheDocument();
    expect(within(duel).getByTestId('unread-dot')).toBeInTheDocument();
    expect(within(support).queryByTestId('unread-dot')).toBeNull();
    // The count is the reply's 2.7 cut to 2, not a tally of the tiles.
    expect(state.notificationsUnreadCount).toBe(2);
    expect(screen.getByRole('button', { name: 'Mark all read' })).toBeInTheDocument();
  });

  it.each([
    [
      'an empty answer',
      () => Promise.resolve(json('{}')),
      'No alerts yet. Duel requests, accepted matches, score reports and support replies will appear here.',
    ],
    [
      'a refusal',
      () => Promise.reject(new AppError('Could not load your notifications')),
      'Could not load your notifications',
    ],
    ['a network failure', () => Promise.reject(new NetworkError('Failed to fetch')), NETWORK_TEXT],
    [
      'an unreadable reply',
      () => Promise.reject(new DecodeError('Invalid JSON at position 0')),
      UNREADABLE_TEXT,
    ],
  ] as [string, Answer, string][])('shows a message card for %s', async (_, answer, text) => {
    open([answer]);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
  });

  it('an empty answer without a count sets the unread count to 0', async () => {
    const { state } = open([() => Promise.resolve(json('{"notifications": []}'))]);
    // Set while the load is still pending, since nothing has been awaited yet; the later 0 can
    // therefore only come from the answer.
    state.notificationsUnreadCount = 5;
    await screen.findByText(/No alerts yet/);
    expect(state.notificationsUnreadCount).toBe(0);
  });

  it('a failed reload replaces the alerts with the error, and the next load brings them back', async () => {
    const { notifications } = open([
      () => Promise.resolve(json(LIST)),
      () => Promise.reject(new AppError('Server down')),
      () => Promise.resolve(json(LIST)),
    ]);
    await tile('New duel');
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('Server down')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^New duel/ })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await tile('New duel')).toBeInTheDocument();
    // One load on opening and one for each of the two refreshes.
    expect(notifications).toHaveBeenCalledTimes(3);
  });

  it('a tap marks an unread alert read at once, sends it once and passes on the new count', async () => {
    // Receives the promise's resolver once the request is sent, so the test decides when the
    // server answers.
    let answer: (n: number) => void = () => {};
    const readNotification = vi.fn(() => new Promise<number>((resolve) => (answer = resolve)));
    const { state } = open([() => Promise.resolve(json(LIST))], { readNotification });
    const duel = await tile('New duel');
    await userEvent.click(duel);
    // The request is still unanswered here, so the mark comes from the page itself.
    expect(duel).toHaveAttribute('data-unread', 'false');
    await userEvent.click(duel);
    // Already read, no id: neither sends anything.
    await userEvent.click(screen.getByRole('button', { name: /^Support/ }));
    await userEvent.click(screen.getByRole('button', { name: /^Alert/ }));
    // Four taps, one request: the second tap on the duel finds it already read.
    expect(readNotification).toHaveBeenCalledTimes(1);
    expect(readNotification).toHaveBeenCalledWith(1);
    await act(async () => answer(1));
    expect(state.notificationsUnreadCount).toBe(1);
  });

  it('marking the last unread alert hides "Mark all read" before the server answers; a failure keeps it read', async () => {
    // Without a `read` field the entry counts as unread.
    const list = '{"notifications": [{"id": 4, "title": "Only one"}], "unread_count": 1}';
    const readNotification = vi.fn(() => Promise.reject(new AppError('nope')));
    const { state } = open([() => Promise.resolve(json(list))], { readNotification });
    await userEvent.click(await tile('Only one'));
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
    expect(screen.getByRole('button', { name: /^Only one/ })).toHaveAttribute('data-unread', 'false');
    // The failed request brought no new count, so the badge keeps the 1 from the load although the
    // tile looks read.
    expect(state.notificationsUnreadCount).toBe(1);
  });

  it('"Mark all read" reads every alert and zeroes the count; a failed request changes nothing', async () => {
    // The first click meets the rejection and the second succeeds.
    const readAllNotifications = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new NetworkError('No connection'))
      .mockResolvedValueOnce();
    const { state } = open([() => Promise.resolve(json(LIST))], { readAllNotifications });
    await tile('New duel');
    await userEvent.click(screen.getByRole('button', { name: 'Mark all read' }));
    // Unlike a single tap, this action waits for the server before it changes the tiles, so a
    // failure leaves them unread.
    expect(screen.getByRole('button', { name: /^New duel/ })).toHaveAttribute('data-unread', 'true');
    expect(state.notificationsUnreadCount).toBe(2);
    await userEvent.click(screen.getByRole('button', { name: 'Mark all read' }));
    for (const name of ['New duel', 'Support', 'Alert'])
      expect(screen.getByRole('button', { name: new RegExp(`^${name}`) })).toHaveAttribute(
        'data-unread',
        'false',
      );
    expect(state.notificationsUnreadCount).toBe(0);
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
  });

  it('a read mark answered after the page closed still reaches the unread count', async () => {
    let answer: (n: number) => void = () => {};
    const readNotification = vi.fn(() => new Promise<number>((resolve) => (answer = resolve)));
    const { state, app } = open([() => Promise.resolve(json(LIST))], { readNotification });
    await userEvent.click(await tile('New duel'));
    // Closes the page while the request is pending. The count lives in the application state and
    // must still go from 2 to 0.
    act(() => app.nav().pop());
    await act(async () => answer(0));
    expect(state.notificationsUnreadCount).toBe(0);
  });
});

describe('NotificationsScreen long list', () => {
  // Every second alert is read, so `n / 2` matches the unread entries when `n` is even: 500 of
  // 1000.
  const many = (n: number) =>
    json(
      JSON.stringify({
        notifications: Array.from({ length: n }, (_, i) => ({
          id: i + 1,
          type: 'duel_request',
          title: `Alert ${i + 1}`,
          body: 'Baraka challenged you',
          read: i % 2 === 1,
          date_label: '2 min ago',
        })),
        unread_count: n / 2,
      }),
    );
  const tiles = () => screen.getAllByRole('button', { name: /^Alert \d+ / });

  it('draws the first 30 of 1000 alerts and more as the page is scrolled to them', async () => {
    open([() => Promise.resolve(many(1000))]);
    // The trailing space keeps "Alert 1" from also matching "Alert 10" or "Alert 100".
    await tile('Alert 1 ');
    expect(tiles()).toHaveLength(30);
    // The body scrolled to 2400 px of tiles 100 px high, with 800 px in view.
    const body = screen.getAllByTestId('pull-to-refresh')[0];
    // Sizes are set by hand because the test DOM does no layout. The height is a getter so that it
    // grows with the tiles: the view ends at 2400 + 800 = 3200, past the 3000 of 30 tiles but well
    // short of the 6000 of 60, so one scroll adds one batch.
    Object.defineProperties(body, {
      scrollHeight: { get: () => tiles().length * 100 },
      clientHeight: { value: 800 },
      scrollTop: { value: 2400 },
    });
    fireEvent.scroll(body);
    expect(tiles()).toHaveLength(60);
    expect(tiles()[59]).toHaveAccessibleName(/^Alert 60 /);
  });

  it('marking one alert read draws that tile alone', async () => {
    const { readNotification } = open([() => Promise.resolve(many(1000))]);
    const first = await tile('Alert 1 ');
    // Drops the draws of the first load, leaving only those the tap causes.
    tileDraws.count = 0;
    await userEvent.click(first);
    expect(readNotification).toHaveBeenCalledWith(1);
    expect(first).toHaveAttribute('data-unread', 'false');
    // A tile draws once (twice where React checks its drawing twice), not the 30 on the page.
    expect(tileDraws.count).toBeGreaterThan(0);
    expect(tileDraws.count).toBeLessThanOrEqual(2);
  });
});
