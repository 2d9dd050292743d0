import { printable } from '../domain/printable';
import type { KitchenOrders } from '../services/kitchen';

export type AutopilotLog = {
  info(message: string): void;
  error(details: { err: unknown }, message: string): void;
};

/**
 * The demo kitchen's hands: a few seconds after an order is placed it is
 * confirmed and given to the least busy delivery partner, and as many
 * seconds later the kitchen starts preparing it. Ticks never
 * overlap; a failed tick is logged and the next one tries again.
 */
export class Autopilot {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private stopped = true;

  constructor(
    private readonly orders: KitchenOrders,
    private readonly delaySeconds: number,
    private readonly log: AutopilotLog,
    private readonly intervalMs = 1000,
  ) {}

  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    this.schedule();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.running;
  }

  async tick(): Promise<void> {
    const steps = await this.orders.runAutopilot(this.delaySeconds);
    for (const step of steps) {
      if (step.move === 'prepare') {
        this.log.info(`Autopilot moved order #${step.orderId} to preparing`);
      } else if (step.partner) {
        this.log.info(
          `Autopilot confirmed order #${step.orderId} and assigned it to ${printable(step.partner)}`,
        );
      } else {
        this.log.info(`Autopilot confirmed order #${step.orderId}; no delivery partner to assign`);
      }
    }
  }

  private schedule(): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => {
      this.running = this.tick()
        .catch((error: unknown) => this.log.error({ err: error }, 'autopilot tick failed'))
        .finally(() => {
          this.running = null;
          this.schedule();
        });
    }, this.intervalMs);
  }
}
