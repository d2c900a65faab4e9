/*
 * Checks, against a real document head, that a screen's chunk list turns into module preload
 * links, and that a missing or malformed list adds none. Each case writes the list into the page,
 * imports a fresh copy of the module, calls it and reads the links back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The list is read once per module instance: each case loads the module afresh.
async function load(list: string | null) {
  document.head.innerHTML = '';
  if (list !== null) {
    const script = document.createElement('script');
    script.type = 'application/json';
    // Must equal SCREEN_CHUNKS_ID, or the list is never found.
    script.id = 'kavo-screen-chunks';
    script.textContent = list;
    document.head.appendChild(script);
  }
  // Has to come before the import: a kept instance would remember onboarding as linked, and the
  // later cases would pass without reading their list.
  vi.resetModules();
  return import('./chunk_preload');
}

const preloads = () =>
  [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));

describe('preloadScreenChunks', () => {
  afterEach(() => {
    document.head.innerHTML = '';
  });

  it("links each of a screen's chunks once, as module preloads", async () => {
    const { preloadScreenChunks } = await load(
      JSON.stringify({ onboarding: ['/assets/a.js', '/assets/b.js'], main: ['/assets/c.js'] }),
    );
    // Inserted one by one, each link costs the main thread some twice as much.
    const insertions: MutationRecord[] = [];
    const observer = new MutationObserver((records) => insertions.push(...records));
    observer.observe(document.head, { childList: true });
    preloadScreenChunks('onboarding');
    preloadScreenChunks('onboarding');
    // Mutation records arrive in a microtask, and disconnecting first would discard them.
    await Promise.resolve();
    observer.disconnect();
    expect(preloads()).toEqual(['/assets/a.js', '/assets/b.js']);
    // Two links from one fragment make one record; the repeated call returns before inserting
    // anything.
    expect(insertions).toHaveLength(1);
    expect(document.head.querySelector('link')?.crossOrigin).toBe('');
  });

  it.each([
    ['no list', null],
    ['an unreadable list', '{not json'],
    ['a list that is not an object', '["/assets/a.js"]'],
    ['a screen whose entry is not a list', JSON.stringify({ onboarding: '/assets/a.js' })],
  ])('does nothing with %s', async (_, list) => {
    const { preloadScreenChunks } = await load(list);
    preloadScreenChunks('onboarding');
    expect(preloads()).toEqual([]);
  });
});
