/** The system's short sounds. */
export type SystemSound = 'click' | 'alert';
/** Haptic impulse strengths. */
export type HapticImpulse = 'light' | 'medium' | 'heavy';

/** The feedback layer: system sounds and haptic impulses. Both are best effort and never fail. */
export interface Feedback {
  play(sound: SystemSound): void;
  impulse(strength: HapticImpulse): void;
}

/** Vibration lengths in milliseconds; a page cannot set strength, only duration. */
export const IMPULSE_MS: Readonly<Record<HapticImpulse, number>> = { light: 10, medium: 25, heavy: 50 };

interface Tone {
  readonly frequency: number;
  readonly seconds: number;
  readonly volume: number;
}

// A click is one very short tick; an alert two rising tones.
const SOUNDS: Readonly<Record<SystemSound, readonly Tone[]>> = {
  click: [{ frequency: 1800, seconds: 0.015, volume: 0.25 }],
  alert: [
    { frequency: 880, seconds: 0.14, volume: 0.35 },
    { frequency: 1320, seconds: 0.2, volume: 0.35 },
  ],
};

type AudioContextClass = new () => AudioContext;

/** Sounds through Web Audio, impulses through `navigator.vibrate` where the browser has them. */
export class BrowserFeedback implements Feedback {
  private _audio: AudioContext | null = null;

  play(sound: SystemSound): void {
    try {
      const audio = this._context();
      if (!audio) return;
      // Autoplay rules keep a context suspended until a user gesture; the tap that started us is one.
      if (audio.state === 'suspended') void audio.resume().catch(() => undefined);
      let at = audio.currentTime;
      for (const tone of SOUNDS[sound]) {
        const oscillator = audio.createOscillator();
        const gain = audio.createGain();
        oscillator.type = 'sine';
        oscillator.frequency.value = tone.frequency;
        gain.gain.setValueAtTime(tone.volume, at);
        gain.gain.exponentialRampToValueAtTime(0.0001, at + tone.seconds);
        oscillator.connect(gain).connect(audio.destination);
        oscillator.start(at);
        oscillator.stop(at + tone.seconds);
        at += tone.seconds;
      }
    } catch {
      // No sound is no fault.
    }
  }

  impulse(strength: HapticImpulse): void {
    try {
      const nav = globalThis.navigator as Navigator | undefined;
      if (nav && typeof nav.vibrate === 'function') nav.vibrate(IMPULSE_MS[strength]);
    } catch {
      // Vibration refused (no user gesture yet, or a desktop browser).
    }
  }

  private _context(): AudioContext | null {
    if (this._audio) return this._audio;
    const scope = globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
    const Context = scope.AudioContext ?? scope.webkitAudioContext;
    if (!Context) return null;
    this._audio = new Context();
    return this._audio;
  }
}

/** Test double: records every call in order, as "sound:click" or "impulse:heavy". */
export class FakeFeedback implements Feedback {
  readonly calls: string[] = [];

  play(sound: SystemSound): void {
    this.calls.push(`sound:${sound}`);
  }

  impulse(strength: HapticImpulse): void {
    this.calls.push(`impulse:${strength}`);
  }
}

let current: Feedback | null = null;

/** The app's feedback: the browser's, unless a test put a double here. */
export const AppFeedback = {
  get(): Feedback {
    return (current ??= new BrowserFeedback());
  },
  set(feedback: Feedback | null): void {
    current = feedback;
  },
};
