/**
 * Draws a small status panel fixed near the page's top right corner, for a match or for standby.
 * Match data goes into show, which builds a new element, puts it in place of the previous one and
 * keeps it in _root. That field is the state the other members work from: null before show and
 * after stop, which is what running reports and what makes toggle do nothing.
 */
export interface HudMatch {
  matchId: number;
  gameTitle: string;
  roomCode: string;
  pot: number;
}

/** The floating heads-up panel drawn over the page while the overlay runs. */
export class HudPanel {
  private _root: HTMLElement | null = null;
  hidden = false;

  constructor(private readonly _document: Document) {}

  get running(): boolean {
    return this._root !== null;
  }

  get element(): HTMLElement | null {
    return this._root;
  }

  show(match: HudMatch): void {
    const doc = this._document;
    // _root holds just the newest panel, so an earlier one left on the page could no longer be
    // hidden or removed.
    this._root?.remove();
    const root = doc.createElement('aside');
    root.setAttribute('role', 'status');
    root.setAttribute('aria-label', 'Kavo HUD');
    root.dataset.kavoHud = '';
    Object.assign(root.style, {
      position: 'fixed',
      top: '72px',
      right: '12px',
      zIndex: '2147483000',
      minWidth: '150px',
      maxWidth: '220px',
      padding: '10px 12px',
      borderRadius: '12px',
      background: 'rgba(14, 20, 28, 0.92)',
      color: '#fff',
      border: '1px solid rgba(0, 230, 118, 0.5)',
      boxShadow: '0 6px 20px rgba(0, 0, 0, 0.45)',
      font: '600 13px/1.35 Figtree, system-ui, sans-serif',
      pointerEvents: 'none',
    });
    const line = (text: string, style: Partial<CSSStyleDeclaration> = {}) => {
      const el = doc.createElement('div');
      el.textContent = text;
      Object.assign(el.style, style);
      root.appendChild(el);
    };
    line('KAVO HUD', { color: '#00E676', fontSize: '11px', letterSpacing: '1px' });
    // A matchId of 0 or less means standby. Otherwise a pot of 50 reads "Pot: KES 50.00".
    if (match.matchId > 0) {
      line(match.gameTitle || 'Match');
      line(match.roomCode ? `Room code: ${match.roomCode}` : 'Room code: waiting');
      line(`Pot: KES ${match.pot.toFixed(2)}`, { opacity: '0.8' });
    } else {
      line('Standby: waiting for your match');
    }
    doc.body.appendChild(root);
    this._root = root;
    this.hidden = false;
  }

  /** Answers true when the panel is now hidden. */
  toggle(): boolean {
    // With no panel drawn there is nothing to hide, so hidden stays as it was.
    if (!this._root) return false;
    this.hidden = !this.hidden;
    this._root.style.display = this.hidden ? 'none' : '';
    return this.hidden;
  }

  stop(): void {
    this._root?.remove();
    this._root = null;
  }
}
