/*
 * Checks copying text through the async clipboard, and through the document's copy command when
 * that is absent or refuses. Each test installs its own navigator and copy command, and the
 * cleanup removes both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserClipboard } from './clipboard';

/**
 * The property is configurable so that afterEach can delete it again. An Error argument makes the
 * command throw, a boolean is its answer.
 */
const execCommand = (result: boolean | Error) =>
  Object.defineProperty(document, 'execCommand', {
    configurable: true,
    value: vi.fn(() => {
      if (result instanceof Error) throw result;
      return result;
    }),
  });

afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(document, 'execCommand');
});

describe('BrowserClipboard', () => {
  it('uses the async clipboard where it works', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await new BrowserClipboard().setText('ABC123');
    expect(writeText).toHaveBeenCalledWith('ABC123');
  });

  it('falls back to the copy command when the async clipboard refuses', async () => {
    vi.stubGlobal('navigator', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } });
    execCommand(true);
    await expect(new BrowserClipboard().setText('ABC123')).resolves.toBeUndefined();
    expect(document.querySelector('textarea')).toBeNull();
  });

  it.each([
    ['refuses', false],
    ['throws', new Error('not allowed')],
  ])('fails when the fallback copy command %s', async (_, result) => {
    // Without a clipboard object the copy command is the only way left, so its failure must reach
    // the caller.
    vi.stubGlobal('navigator', {});
    execCommand(result);
    await expect(new BrowserClipboard().setText('ABC123')).rejects.toThrow();
    // The temporary textarea must be gone even when the command throws.
    expect(document.querySelector('textarea')).toBeNull();
  });
});
