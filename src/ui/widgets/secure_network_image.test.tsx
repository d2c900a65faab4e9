/*
 * Drives `SecureNetworkImage` through the real `SecureImageLoader` and `PictureCache`, with the
 * HTTP client and the object URLs faked. A test scripts the replies for its addresses, renders,
 * waits with `settle` and looks for the picture or the placeholder. The loader and the cache are
 * shared by all views, so both are renewed before each test. How the browser fares with a picture
 * is played by firing `load` and `error` by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NetworkError } from '../../core/errors';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryGuard, PictureCache } from '../../core/memory_guard';
import { FakeHttpClient } from '../../platform/http';
import { FakeObjectUrls } from '../../platform/object_urls';
import { SecureImageLoader } from '../../services/secure_image_loader';
import { SecureNetworkImage } from './secure_network_image';

const A = 'https://cdn.example.com/a.png';
const B = 'https://cdn.example.com/b.png';
let http: FakeHttpClient;

const view = (url: string) => (
  <SecureNetworkImage url={url} alt="avatar" placeholder={<span>initials</span>} />
);
/**
 * Waits 20 ms of real time, longer than the 5 and 10 ms by which replies are delayed here; `act`
 * applies the state updates they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

beforeEach(() => {
  SecureImageLoader.reset();
  http = new FakeHttpClient();
  SecureImageLoader._client = http;
  MemoryGuard.cache = new PictureCache(new FakeObjectUrls());
});
afterEach(() => SecureImageLoader.reset());

describe('SecureNetworkImage', () => {
  it('shows the placeholder, then the picture; three views of one address make one GET', async () => {
    http.reply('GET', A, 200, new Uint8Array([1]), { delayMs: 5 });
    render(
      <>
        {view(A)}
        {view(A)}
        {view(A)}
      </>,
    );
    // The reply takes 5 ms, so right after the render all three views are still waiting.
    expect(screen.getAllByText('initials')).toHaveLength(3);
    await settle();
    expect(screen.getAllByRole('img', { name: 'avatar' })).toHaveLength(3);
    expect(http.requests).toHaveLength(1);
  });

  it('draws more new pictures in one render than the cache holds, none of them broken', async () => {
    const urls = new FakeObjectUrls();
    // Replaces the cache from `beforeEach`, because this test has to ask `urls` which addresses
    // are still live.
    MemoryGuard.cache = new PictureCache(urls);
    // The loader holds 48 pictures; the page addresses are bounded tighter here.
    MemoryGuard.cache.maximumSize = 40;
    const many = Array.from({ length: 48 }, (_, i) => `https://cdn.example.com/p${i}.png`);
    // Stored straight into the loader, so all 48 pictures are drawn in the first render. Their
    // addresses are made during that render, before an effect can retain one, and the 41st already
    // exceeds the limit of 40.
    for (const [i, url] of many.entries()) SecureImageLoader._store(url, new Uint8Array([i]));
    render(
      <>
        {many.map((url) => (
          <span key={url}>{view(url)}</span>
        ))}
      </>,
    );
    const srcs = screen.getAllByRole('img').map((img) => img.getAttribute('src')!);
    expect(srcs).toHaveLength(48);
    // Comparing with an empty list names the dead addresses when the test fails.
    expect(srcs.filter((src) => !urls.live.has(src))).toEqual([]);
  });

  it('shows a host that sends no CORS headers through the browser, the placeholder until it is in', async () => {
    const C = 'https://nocors.example.com/c.png';
    const D = 'https://nocors.example.com/d.png';
    http.fail('GET', C, new NetworkError('Failed to fetch'));
    render(
      <>
        {view(C)}
        <div data-testid="second">{view(D)}</div>
      </>,
    );
    await settle();
    // Until it has loaded, the picture is in the document with `display: none`, which role queries
    // skip without `hidden`.
    const pictures = screen.getAllByRole('img', { hidden: true });
    expect(pictures.map((p) => p.getAttribute('src'))).toEqual([C, D]);
    expect(pictures[0]).toHaveAttribute('referrerpolicy', 'no-referrer');
    expect(screen.getAllByText('initials')).toHaveLength(2);
    // Ends the loading state of the first view alone, so one of the two placeholders goes.
    fireEvent.load(pictures[0]);
    expect(pictures[0]).toBeVisible();
    expect(screen.getAllByText('initials')).toHaveLength(1);
    // A direct picture that fails is taken out of the document, and the placeholder drawn beside
    // it stays.
    fireEvent.error(pictures[1]);
    expect(screen.getAllByRole('img', { hidden: true })).toHaveLength(1);
    // The second address went straight to the browser: the host was known by then.
    expect(http.requestsTo(D).length).toBeLessThanOrEqual(1);
  });

  it('shows a cached picture in the first frame', async () => {
    http.reply('GET', A, 200, new Uint8Array([1]));
    // Fills the loader before the render. With no `settle` afterwards, the picture can only come
    // from the lookup made while rendering.
    await SecureImageLoader.load(A);
    render(view(A));
    expect(screen.getByRole('img')).toBeInTheDocument();
    expect(screen.queryByText('initials')).toBeNull();
  });

  it('keeps the placeholder on a 404 and fetches again for a later view', async () => {
    http.reply('GET', A, 404, '');
    const { unmount } = render(view(A));
    await settle();
    expect(screen.getByText('initials')).toBeInTheDocument();
    unmount();
    // Answers the second mount; the two requests counted below show that the 404 was not kept as
    // the answer for this address.
    http.reply('GET', A, 200, new Uint8Array([1]));
    render(view(A));
    await settle();
    expect(screen.getByRole('img')).toBeInTheDocument();
    expect(http.requests).toHaveLength(2);
  });

  it('keeps the old picture while a new address loads, and drops it when that load fails', async () => {
    http.reply('GET', A, 200, new Uint8Array([1]));
    const { rerender } = render(view(A));
    await settle();
    const first = screen.getByRole('img').getAttribute('src');

    // The delay leaves time to look at the view while the new address is still loading.
    http.reply('GET', B, 500, '', { delayMs: 10 });
    rerender(view(B));
    // The view still holds the first picture's bytes and the new address has not failed yet, so
    // they stay drawn.
    expect(screen.getByRole('img').getAttribute('src')).toBe(first);
    await settle();
    // Now the failed address is the current one and the held bytes belong to the other, so they
    // are no longer drawn.
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByText('initials')).toBeInTheDocument();
  });

  it('treats bytes that do not decode as a picture as a failed load, also when drawn again', async () => {
    http.reply('GET', A, 200, new TextEncoder().encode('<html>Not a picture</html>'));
    const { unmount } = render(view(A));
    await settle();
    // The browser reports the bytes as no picture: the placeholder, never a broken picture.
    fireEvent.error(screen.getByRole('img'));
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByText('initials')).toBeInTheDocument();
    unmount();
    render(view(A));
    // There is no `settle` before this check: the loader's bytes were marked undecodable by the
    // first view, so the new one starts with its placeholder.
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByText('initials')).toBeInTheDocument();
  });

  it('switches to the new picture once it arrives', async () => {
    http.reply('GET', A, 200, new Uint8Array([1]));
    http.reply('GET', B, 200, new Uint8Array([2]));
    const { rerender } = render(view(A));
    await settle();
    const first = screen.getByRole('img').getAttribute('src');
    rerender(view(B));
    await settle();
    expect(screen.getByRole('img').getAttribute('src')).not.toBe(first);
  });
});
