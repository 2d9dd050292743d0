const BASE_TITLE = 'Pantrova kitchen board';

/**
 * Tells of a new order by a short two-note beep (Web Audio, no sound file)
 * and by the tab's title, which counts the orders not yet looked at.
 * Browsers let a page make sound only after someone has clicked in it, so
 * `unlock` is called from the sign-in and from any click.
 */
export class Chime {
  private context: AudioContext | null = null;
  private unseen = 0;

  constructor() {
    document.title = BASE_TITLE;
    const seen = () => this.seen();
    document.addEventListener('pointerdown', () => {
      this.unlock();
      seen();
    });
    document.addEventListener('keydown', seen);
  }

  unlock(): void {
    try {
      this.context ??= new AudioContext();
      if (this.context.state === 'suspended') void this.context.resume();
    } catch {
      // No sound on this browser; the title still tells.
    }
  }

  newOrders(count: number): void {
    this.unseen += count;
    document.title = `(${this.unseen}) New order · ${BASE_TITLE}`;
    this.beep();
  }

  seen(): void {
    if (this.unseen === 0) return;
    this.unseen = 0;
    document.title = BASE_TITLE;
  }

  reset(): void {
    this.unseen = 0;
    document.title = BASE_TITLE;
  }

  private beep(): void {
    const context = this.context;
    if (!context || context.state !== 'running') return;
    const start = context.currentTime;
    [880, 1320].forEach((frequency, index) => {
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      const at = start + index * 0.18;
      oscillator.frequency.value = frequency;
      gain.gain.setValueAtTime(0.0001, at);
      gain.gain.exponentialRampToValueAtTime(0.3, at + 0.02);
      gain.gain.exponentialRampToValueAtTime(0.0001, at + 0.16);
      oscillator.connect(gain).connect(context.destination);
      oscillator.start(at);
      oscillator.stop(at + 0.17);
    });
  }
}
