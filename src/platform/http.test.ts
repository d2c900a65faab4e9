import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserHttpClient } from './http';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browser client', () => {
  it('answers the reply headers by lower-case name, one by one or all together', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async () =>
          new Response('{"a":1}', {
            status: 201,
            headers: { 'Content-Type': 'application/json', 'X-Extra': 'yes' },
          }),
      ),
    );
    const reply = await new BrowserHttpClient().send({ method: 'GET', url: 'https://api.kavo.test/x' });
    expect(reply.status).toBe(201);
    expect(new TextDecoder().decode(reply.bodyBytes)).toBe('{"a":1}');
    expect(reply.headers['content-type']).toBe('application/json');
    expect('x-extra' in reply.headers).toBe(true);
    expect(reply.headers['content-length']).toBeUndefined();
    expect('Content-Type' in reply.headers).toBe(false);
    expect({ ...reply.headers }).toEqual({ 'content-type': 'application/json', 'x-extra': 'yes' });
  });
});
