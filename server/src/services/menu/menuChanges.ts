type Listener = { seen: string; send: (version: string) => void };

/**
 * Tells whoever listens (the open order boards) when the menu's version
 * moves, whichever process moved it: at once for this server's own writes,
 * and within one look for another's (the CLI, another server).
 */
export class MenuChanges {
  private readonly listeners = new Set<Listener>();
  private timer: NodeJS.Timeout | null = null;
  private checking = false;
  private again = false;

  constructor(
    private readonly version: () => string | Promise<string>,
    private readonly lookMs = 500,
  ) {}

  /** The version now, to subscribe from. */
  current(): Promise<string> {
    return Promise.resolve(this.version());
  }

  /** Tells `send` of each version after `seen`; the answer stops it. */
  subscribe(seen: string, send: (version: string) => void): () => void {
    const listener = { seen, send };
    this.listeners.add(listener);
    if (!this.timer) {
      this.timer = setInterval(() => void this.check(), this.lookMs);
      this.timer.unref();
    }
    void this.check();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.close();
    };
  }

  /** This server changed the menu: look now rather than at the next tick. */
  changed(): void {
    if (this.listeners.size > 0) void this.check();
  }

  close(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private async check(): Promise<void> {
    if (this.checking) {
      this.again = true;
      return;
    }
    this.checking = true;
    try {
      do {
        this.again = false;
        const version = await this.version();
        for (const listener of this.listeners) {
          if (listener.seen === version) continue;
          listener.seen = version;
          listener.send(version);
        }
      } while (this.again);
    } catch {
      // The next tick looks again; a board misses nothing but a moment.
    } finally {
      this.checking = false;
    }
  }
}
