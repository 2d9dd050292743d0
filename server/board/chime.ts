import { TabBadge } from './tabBadge';

/** How loud a ring is: a new order's first, and the softer reminders while it waits. */
const LOUD = 0.3;
const SOFT = 0.08;

type Listener = (soundOn: boolean) => void;

/**
 * Rings for orders waiting to be confirmed: at once for each new one, then
 * softly every few seconds while any waits, until the last is confirmed. The
 * tab's title and icon count them. Browsers let a page make sound only after
 * someone has clicked in it, so `unlock` is called from the sign-in, from the
 * sound bar's button and from any click.
 */
export class Chime {
  private context: AudioContext | null = null;
  private waitingIds = new Set<number>();
  private repeat: number | null = null;
  private ringEveryMs = 0;
  private readonly listeners = new Set<Listener>();
  private readonly badge = new TabBadge();

  constructor() {
    document.addEventListener('pointerdown', () => this.unlock());
  }

  get soundOn(): boolean {
    return this.context?.state === 'running';
  }

  onSound(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  unlock(): void {
    try {
      if (!this.context) {
        const context = new AudioContext();
        this.context = context;
        context.onstatechange = () => this.soundChanged();
      }
      if (this.context.state === 'suspended') void this.context.resume().catch(() => undefined);
    } catch {
      // No sound on this browser; the title still tells.
    }
    this.soundChanged();
  }

  /** 0 rings once per new order and never again. */
  ringEvery(seconds: number): void {
    const ms = seconds * 1000;
    if (ms === this.ringEveryMs) return;
    this.ringEveryMs = ms;
    if (this.repeat !== null) window.clearInterval(this.repeat);
    this.repeat = null;
    this.keepRinging();
  }

  /** The orders now waiting to be confirmed; any the chime has not seen rings at once. */
  waiting(ids: readonly number[]): void {
    const fresh = ids.some((id) => !this.waitingIds.has(id));
    this.waitingIds = new Set(ids);
    this.badge.show(ids.length);
    if (fresh) this.ring(LOUD);
    this.keepRinging();
  }

  reset(): void {
    this.waitingIds.clear();
    this.badge.show(0);
    this.keepRinging();
  }

  private soundChanged(): void {
    const on = this.soundOn;
    for (const listener of this.listeners) listener(on);
  }

  private keepRinging(): void {
    const wanted = this.waitingIds.size > 0 && this.ringEveryMs > 0;
    if (wanted && this.repeat !== null) return;
    if (this.repeat !== null) window.clearInterval(this.repeat);
    this.repeat = wanted ? window.setInterval(() => this.ring(SOFT), this.ringEveryMs) : null;
  }

  private ring(peak: number): void {
    const context = this.context;
    if (!context || context.state !== 'running') return;
    const start = context.currentTime;
    [880, 1320].forEach((frequency, index) => {
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      const at = start + index * 0.18;
      oscillator.frequency.value = frequency;
      gain.gain.setValueAtTime(0.0001, at);
      gain.gain.exponentialRampToValueAtTime(peak, at + 0.02);
      gain.gain.exponentialRampToValueAtTime(0.0001, at + 0.16);
      oscillator.connect(gain).connect(context.destination);
      oscillator.start(at);
      oscillator.stop(at + 0.17);
    });
  }
}
