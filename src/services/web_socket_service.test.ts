/*
 * Checks WebSocketService against fake sockets and fake timers, so that no network or real waiting
 * is involved. Each test takes a new factory and service from `setup`, plays the server through
 * the fake socket, and compares the frames in `socket.sent` with what the handlers put into
 * `events`. Tests that expect a subscribe frame connect first, because `subscribe` sends one only
 * while the service is connected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSocketFactory } from '../platform/socket';
import type { JsonNumber } from '../core/json';
import { decodeJson, isJsonObject, type Json } from '../core/json';
import type { EventReader } from '../models/realtime_events';
import { WebSocketService } from './web_socket_service';

/**
 * The first test spells these parts out again in the URL it expects, so the two change together.
 */
const address = { scheme: 'wss', host: 'rt.example.com', port: 443, key: 'abcdefghijklm' };

/** Reads every event of a channel as it came: its name and data. */
const asSent: EventReader<[string, Json]> = (event, data) => [event, data];

function setup() {
  const factory = new FakeSocketFactory();
  const service = new WebSocketService(address, factory);
  const events: [string, string, Json][] = [];
  // `name` tells apart two handlers of one channel: `follow('private-user.7', 'b')` records its
  // events under 'b'.
  const follow = (channel: string, name = channel) =>
    service.subscribe(channel, asSent, ([event, data]) => events.push([name, event, data]));
  return { factory, service, events, follow };
}

describe('WebSocketService', () => {
  // Must run before `connect`, which starts the ping interval; advancing the fake clock moves only
  // timers created on it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens the protocol-7 address once and sends one subscribe frame per new channel', () => {
    const { factory, service, follow } = setup();
    service.connect();
    service.connect();
    expect(factory.opened).toHaveLength(1);
    expect(factory.last.url).toBe(
      'wss://rt.example.com:443/app/abcdefghijklm?protocol=7&client=kavo-web&version=1.0.0',
    );
    expect(service.isConnected).toBe(true);

    follow('private-user.7', 'a');
    // The channel already has a handler list, so 'b' joins it without a frame: three follows, two
    // frames.
    follow('private-user.7', 'b');
    follow('lobbies', 'c');
    expect(factory.last.sent).toEqual([
      '{"event":"pusher:subscribe","data":{"channel":"private-user.7"}}',
      '{"event":"pusher:subscribe","data":{"channel":"lobbies"}}',
    ]);
  });

  it('after the server closes, a new connection subscribes afresh and each event is handled once', () => {
    const { factory, service, events, follow } = setup();
    const channels = ['private-user.7', 'lobbies', 'chat.lobby'];
    service.connect();
    for (const c of channels) follow(c);
    // The close runs `_cleanup`, which drops the handlers as well as the socket, hence the empty
    // channel list.
    factory.last.serverClose();
    expect(service.isConnected).toBe(false);
    expect(service.channels).toEqual([]);

    service.connect();
    // `connect` sends no subscribe frames itself, so each channel has to be followed again.
    for (const c of channels) follow(c);
    const second = factory.last;
    expect(factory.opened).toHaveLength(2);
    expect(second.sent.map(decodeJson)).toEqual(
      channels.map((channel) => ({ event: 'pusher:subscribe', data: { channel } })),
    );
    second.serverSend({ event: 'challenge.created', channel: 'lobbies', data: '{"id":1}' });
    // Had the first connection's handlers survived the close, this one message would have been
    // recorded twice.
    expect(events).toHaveLength(1);
  });

  it('_cleanup closes the socket, stops pings and ignores the old stream', () => {
    const { factory, service, events, follow } = setup();
    service.connect();
    follow('lobbies');
    const socket = factory.last;
    service._cleanup();
    expect(socket.closed).toBe(true);
    expect(socket.listenerCount).toBe(0);
    vi.advanceTimersByTime(120_000);
    // The single frame is the subscribe for 'lobbies'; a timer left running would have added four
    // pings in 120 seconds.
    expect(socket.sent).toHaveLength(1);
    socket.serverSend({ event: 'x', channel: 'lobbies', data: {} });
    expect(events).toEqual([]);
  });

  it('pings every 30 seconds while connected and answers a server ping with exactly a pong', () => {
    const { factory, service } = setup();
    service.connect();
    const socket = factory.last;
    // One millisecond short of the interval, so the next step of 1 ms shows the first ping falling
    // at exactly 30,000.
    vi.advanceTimersByTime(29_999);
    expect(socket.sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(socket.sent).toEqual(['{"event":"pusher:ping"}']);
    vi.advanceTimersByTime(30_000);
    expect(socket.sent).toHaveLength(2);

    // Empties the array in place, so the two pings already sent do not mix with the pong expected
    // next.
    socket.sent.length = 0;
    // This frame names no channel; it is answered because the ping check comes before the one that
    // drops frames without a channel.
    socket.serverSend({ event: 'pusher:ping', data: {} });
    expect(socket.sent).toEqual(['{"event":"pusher:pong"}']);

    socket.serverClose();
    vi.advanceTimersByTime(90_000);
    // Three more pings would be due in these 90 seconds, but the close has cleared the interval.
    expect(socket.sent).toEqual(['{"event":"pusher:pong"}']);
  });

  it('a refused connection clears the flag and the next connect tries again', () => {
    const { factory, service } = setup();
    service.connect();
    factory.last.serverClose();
    expect(service.isConnected).toBe(false);
    service.connect();
    expect(factory.opened).toHaveLength(2);

    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The service is connected again at this point and `connect` would return at once; clearing
    // the flag lets it reach the failing open.
    service._cleanup();
    factory.failNextOpen(new Error('bad address'));
    service.connect();
    expect(service.isConnected).toBe(false);
    expect(debug).toHaveBeenCalledWith('[WebSocket] Connection failed: Error: bad address');
  });

  it.each<[string, unknown, (data: Json) => void]>([
    [
      'a JSON-encoded string is decoded, numbers keeping their literal',
      '{"wallet_balance":250.0,"id":3}',
      (data) => {
        expect(isJsonObject(data)).toBe(true);
        const obj = data as Record<string, Json>;
        // The literal keeps the trailing zero, which a plain JavaScript number would lose: 250.0
        // prints as 250.
        expect((obj.wallet_balance as JsonNumber).literal).toBe('250.0');
        expect((obj.id as JsonNumber).isInteger).toBe(true);
      },
    ],
    ['an object is passed on as it is', { message: 'hi' }, (data) => expect(data).toEqual({ message: 'hi' })],
    ['a text that is not JSON stays a text', 'plain words', (data) => expect(data).toBe('plain words')],
    ['missing data is null', undefined, (data) => expect(data).toBeNull()],
  ])('event data: %s', (_name, data, check) => {
    const { factory, service, events, follow } = setup();
    service.connect();
    follow('chat.lobby');
    factory.last.serverSend({ event: 'message.sent', channel: 'chat.lobby', data });
    expect(events).toHaveLength(1);
    expect(events[0][1]).toBe('message.sent');
    check(events[0][2]);
  });

  it('ignores frames without a channel, of unknown channels and unreadable ones; a raising reader or handler stops the rest', () => {
    const { factory, service, events, follow } = setup();
    // Shared by the reader that returns null and the reader that raises; neither may ever let a
    // value through to it.
    service.connect();
    const handled = vi.fn();
    // An event its reader does not follow reaches no handler; the channel's next readers still see it.
    service.subscribe('chat.lobby', () => null, handled);
    follow('chat.lobby', 'chat');
    service.subscribe(
      'lobbies',
      () => {
        throw new Error('reader failed');
      },
      handled,
    );
    // Registered after the raising reader, so it shows that the loop over the channel's handlers
    // ends at the first error.
    follow('lobbies', 'second');
    service.subscribe('private-user.7', asSent, () => {
      throw new Error('handler failed');
    });
    follow('private-user.7', 'third');
    const socket = factory.last;
    socket.serverSend({ event: 'pusher:connection_established', data: '{"socket_id":"1.2"}' });
    socket.serverSend({ event: 'message.sent', channel: 'elsewhere', data: {} });
    socket.serverSend('not json');
    // Valid JSON but not an object, so it is dropped without an error, unlike the text before it,
    // which fails to decode.
    socket.serverSend('[1,2]');
    // An event name that is not a text raises inside the frame handling, where the error is caught
    // and the frame dropped.
    socket.serverSend({ event: 5, channel: 'chat.lobby', data: {} });
    socket.serverSend({ event: 'challenge.created', channel: 'lobbies', data: {} });
    socket.serverSend({ event: 'balance.updated', channel: 'private-user.7', data: {} });
    expect(events).toEqual([]);
    // A missing event name, unlike a wrong one, is read as an empty text and the event is
    // delivered. It also shows that the dropped frames before it left the service working.
    socket.serverSend({ channel: 'chat.lobby', data: {} });
    expect(events).toEqual([['chat', '', {}]]);
    expect(handled).not.toHaveBeenCalled();
  });
});
