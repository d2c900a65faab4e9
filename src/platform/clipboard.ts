/** The clipboard layer: putting a text on the system clipboard. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}

/**
 * The browser's clipboard; pages without the async clipboard use a hidden text area and copy.
 * Fails when neither way copied the text, so nobody claims a copy that did not happen.
 */
export class BrowserClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    const clipboard = globalThis.navigator?.clipboard;
    if (clipboard && typeof clipboard.writeText === 'function') {
      try {
        await clipboard.writeText(text);
        return;
      } catch {
        // Refused (no focus, no permission): fall through to the older way.
      }
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    Object.assign(area.style, { position: 'fixed', top: '-1000px', opacity: '0' });
    document.body.appendChild(area);
    area.select();
    let copied: boolean;
    try {
      copied = document.execCommand('copy');
    } finally {
      area.remove();
    }
    if (!copied) throw new Error('The browser refused to copy the text');
  }
}

/** Test double: keeps what was copied. */
export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];

  get text(): string | undefined {
    return this.texts[this.texts.length - 1];
  }

  async setText(text: string): Promise<void> {
    this.texts.push(text);
  }
}

let current: Clipboard | null = null;

/** The app's clipboard: the browser's, unless a test put a double here. */
export const AppClipboard = {
  get(): Clipboard {
    return (current ??= new BrowserClipboard());
  },
  set(clipboard: Clipboard | null): void {
    current = clipboard;
  },
};
