import { test as base, expect, type APIRequestContext } from '@playwright/test';

/** The sandbox's test-control API. */
export class SandboxControl {
  constructor(private readonly _request: APIRequestContext) {}

  async reset(): Promise<void> {
    await this._request.post('/__sandbox/reset');
  }

  /** Scripts the next answer(s) of an endpoint. */
  async script(answer: {
    method: string;
    path: string;
    status: number;
    body?: string;
    bodyBase64?: string;
    contentType?: string | null;
    delayMs?: number;
    times?: number;
    /** The back end does it, then the connection drops without an answer (after `delayMs`). */
    drop?: boolean;
  }): Promise<void> {
    const res = await this._request.post('/__sandbox/script', { data: answer });
    if (!res.ok()) throw new Error(`sandbox refused the script: ${await res.text()}`);
  }

  async requests(path?: string): Promise<
    {
      method: string;
      path: string;
      query: string;
      headers: Record<string, string>;
      body: string;
      at: number;
    }[]
  > {
    const res = await this._request.get('/__sandbox/requests', { params: path ? { path } : {} });
    return res.json();
  }

  async publish(channel: string, event: string, data: unknown): Promise<number> {
    const res = await this._request.post('/__sandbox/publish', { data: { channel, event, data } });
    return (await res.json()).sent;
  }

  async subscriptions(): Promise<{ connections: number; subscriptions: { channel: string }[] }> {
    return (await this._request.get('/__sandbox/subscriptions')).json();
  }

  /** Changes the release the version check announces until the next reset. */
  async version(values: {
    latest_version_code?: number;
    latest_version_name?: string;
    force_update?: boolean;
    min_version_code?: number;
    update_message?: string;
    download_path?: string;
    apk_size?: number | null;
  }): Promise<void> {
    const res = await this._request.post('/__sandbox/version', { data: values });
    if (!res.ok()) throw new Error(`sandbox refused the version: ${await res.text()}`);
  }

  /** The sandbox's log lines since the last reset (SMS and authenticator codes), oldest first. */
  async log(): Promise<string[]> {
    return (await this._request.get('/__sandbox/log')).json();
  }

  /** One player of a friendship signals typing to the other (shown for 4 s). */
  async directTyping(from: number, to: number): Promise<void> {
    expect((await this._request.post('/__sandbox/direct-typing', { data: { from, to } })).ok()).toBe(true);
  }

  /** One player of a friendship sends the other a private message. */
  async directMessage(from: number, to: number, message: string): Promise<void> {
    const res = await this._request.post('/__sandbox/direct-message', { data: { from, to, message } });
    expect(res.ok()).toBe(true);
  }

  async closeSockets(): Promise<void> {
    await this._request.post('/__sandbox/close-sockets');
  }
}

// Every test starts from the seeded sandbox, whether or not it scripts it: figures such as the
// ledger's count would otherwise depend on which specs ran before.
export const test = base.extend<{ sandbox: SandboxControl }>({
  // KAVO_E2E_CPU_RATE=4 slows the test's page as a mid-range phone would (pages it opens itself run at full speed).
  page: async ({ page }, use) => {
    const rate = Number(process.env.KAVO_E2E_CPU_RATE ?? 1);
    if (rate > 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    }
    await use(page);
  },
  sandbox: [
    async ({ request }, use) => {
      const control = new SandboxControl(request);
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
});

export { expect };
