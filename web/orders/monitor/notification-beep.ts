// The short tone the monitor plays for a new order.

export interface BeepContext {
  readonly state: string;
  readonly currentTime: number;
  readonly destination: unknown;
  resume(): Promise<void>;
  close(): Promise<void>;
  createOscillator(): {
    frequency: { value: number };
    connect(node: unknown): unknown;
    start(): void;
    stop(when: number): void;
  };
  createGain(): { gain: { value: number }; connect(node: unknown): unknown };
}

export type BeepContextFactory = () => BeepContext | null;

export const defaultBeepContext: BeepContextFactory = () => {
  const Ctor =
    typeof AudioContext === 'function'
      ? AudioContext
      : (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  return Ctor ? (new Ctor() as unknown as BeepContext) : null;
};

/** One tone: pitch, loudness, length; `quiet` plays without console lines on failure. */
export interface BeepTone {
  frequencyHz: number;
  gain: number;
  seconds: number;
  quiet?: boolean;
}

/** The monitor's new-order tone: 800 Hz at gain 0.3 for 300 ms. */
export const MONITOR_BEEP_TONE: BeepTone = { frequencyHz: 800, gain: 0.3, seconds: 0.3 };

/** States in which the browser holds the output back until someone taps the page. */
const BLOCKED_STATES = new Set(['suspended', 'interrupted']);

export class NotificationBeep {
  private context: BeepContext | null = null;
  private readonly watchers = new Set<(blocked: boolean) => void>();

  constructor(
    private readonly create: BeepContextFactory = defaultBeepContext,
    private readonly tone: BeepTone = MONITOR_BEEP_TONE,
  ) {}

  /** True while the audio output exists but the browser keeps it silent. */
  get blocked(): boolean {
    return !!this.context && BLOCKED_STATES.has(this.context.state);
  }

  /**
   * Creates the audio output now, so that a browser that blocks sound without a tap is known
   * before the first order arrives. Answers whether it is blocked.
   */
  prime(): boolean {
    try {
      this.context ??= this.create();
    } catch {
      // no audio output: nothing to unblock
    }
    this.report();
    return this.blocked;
  }

  /**
   * Resumes a blocked output; called from a user's tap, which is when the browser allows it.
   * Answers whether sound can play afterwards.
   */
  unlock(): Promise<boolean> {
    const ctx = this.context;
    if (!ctx || !this.blocked) return Promise.resolve(!!ctx);
    let resumed: Promise<void>;
    try {
      resumed = ctx.resume();
    } catch {
      return Promise.resolve(false);
    }
    return resumed
      .catch(() => undefined)
      .then(() => {
        this.report();
        return !this.blocked;
      });
  }

  /** Calls the watcher with every report of the blocked state; answers the way to stop. */
  watchBlocked(watcher: (blocked: boolean) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  private report(): void {
    const blocked = this.blocked;
    for (const watcher of this.watchers) watcher(blocked);
  }

  /** Plays the tone. A context the browser's autoplay rule suspended is resumed first. */
  play(): void {
    // Passes on exactly what it was given: a line without a cause prints no "undefined".
    const warn = (...line: unknown[]) => {
      if (!this.tone.quiet) console.warn(...line);
    };
    try {
      this.context ??= this.create();
      const ctx = this.context;
      if (!ctx) {
        warn('[monitor] no audio output for the new-order sound');
        return;
      }
      if (ctx.state === 'suspended') {
        ctx
          .resume()
          .then(() => this.report())
          .catch((err: unknown) => {
            warn('[monitor] the audio output stays suspended', err);
            this.report();
          });
      }
      const oscillator = ctx.createOscillator();
      const gain = ctx.createGain();
      oscillator.frequency.value = this.tone.frequencyHz;
      gain.gain.value = this.tone.gain;
      oscillator.connect(gain);
      gain.connect(ctx.destination);
      oscillator.start();
      oscillator.stop(ctx.currentTime + this.tone.seconds);
      this.report();
    } catch (err) {
      warn('[monitor] the new-order sound failed', err);
    }
  }

  close(): void {
    const ctx = this.context;
    this.context = null;
    this.watchers.clear();
    if (!ctx) return;
    try {
      ctx.close().catch(() => undefined);
    } catch {
      // closing is best effort
    }
  }
}
