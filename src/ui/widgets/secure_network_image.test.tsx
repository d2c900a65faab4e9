import { act, render, screen } from '@testing-library/react';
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
    expect(screen.getAllByText('initials')).toHaveLength(3);
    await settle();
    expect(screen.getAllByRole('img', { name: 'avatar' })).toHaveLength(3);
    expect(http.requests).toHaveLength(1);
  });

  it('shows a cached picture in the first frame', async () => {
    http.reply('GET', A, 200, new Uint8Array([1]));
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

    http.reply('GET', B, 500, '', { delayMs: 10 });
    rerender(view(B));
    expect(screen.getByRole('img').getAttribute('src')).toBe(first);
    await settle();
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
