/** A source of cryptographically secure random bytes. */
export interface RandomSource {
  bytes(count: number): Uint8Array;
}

/** The browser's secure generator (WebCrypto). */
export class BrowserRandom implements RandomSource {
  bytes(count: number): Uint8Array {
    return crypto.getRandomValues(new Uint8Array(count));
  }
}

/** Test double: plays the given bytes in order, repeating the last run when exhausted. */
export class FixedRandom implements RandomSource {
  calls = 0;
  constructor(private readonly _runs: Uint8Array[]) {}

  bytes(count: number): Uint8Array {
    const run = this._runs[Math.min(this.calls++, this._runs.length - 1)];
    const out = new Uint8Array(count);
    for (let i = 0; i < count; i++) out[i] = run[i % run.length];
    return out;
  }
}
