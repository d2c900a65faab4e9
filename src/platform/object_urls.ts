/** Page-local addresses for bytes held in memory, so a picture view can show them. */
export interface ObjectUrls {
  create(bytes: Uint8Array): string;
  revoke(url: string): void;
}

export class BrowserObjectUrls implements ObjectUrls {
  create(bytes: Uint8Array): string {
    // No type: the browser recognises the picture format by its bytes.
    return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  }

  revoke(url: string): void {
    URL.revokeObjectURL(url);
  }
}

/** Test double: numbered addresses; `live` lists those not yet revoked. */
export class FakeObjectUrls implements ObjectUrls {
  readonly live = new Set<string>();
  private _next = 0;

  create(_bytes: Uint8Array): string {
    const url = `blob:fake/${++this._next}`;
    this.live.add(url);
    return url;
  }

  revoke(url: string): void {
    this.live.delete(url);
  }
}
