import { newestBackupTime } from './backupFiles';

export type ScheduleLog = {
  info(fields: object, message: string): void;
  error(fields: object, message: string): void;
};

export type ScheduleOptions = {
  dir: string;
  everyMs: number;
  /** Makes one backup into the folder and prunes it; answers what to log. */
  backUp: () => Promise<string>;
  log: ScheduleLog;
  now?: () => number;
};

/** setTimeout's longest wait; a longer one is waited in parts. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * Makes a backup every so often into a folder. The first falls due one
 * interval after the newest backup already there (at once when there is
 * none, or it is older), so restarting the server neither skips a backup
 * nor makes an extra one.
 */
export class BackupSchedule {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private stopped = false;
  private readonly now: () => number;

  constructor(private readonly options: ScheduleOptions) {
    this.now = options.now ?? Date.now;
  }

  start(): void {
    const newest = newestBackupTime(this.options.dir)?.getTime();
    this.waitUntil(newest === undefined ? this.now() : newest + this.options.everyMs);
  }

  /** Stops the schedule; a backup under way is let finish, so no half-written copy is left. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.running;
  }

  private waitUntil(due: number): void {
    if (this.stopped) return;
    const wait = Math.max(0, due - this.now());
    this.timer = setTimeout(
      () => (wait > LONGEST_TIMER_MS ? this.waitUntil(due) : this.round()),
      Math.min(wait, LONGEST_TIMER_MS),
    );
    // The schedule alone must not keep a process alive.
    this.timer.unref();
  }

  private round(): void {
    this.running = this.options
      .backUp()
      .then(
        (said) => this.options.log.info({ dir: this.options.dir }, said),
        (error: unknown) =>
          this.options.log.error(
            {
              dir: this.options.dir,
              reason: error instanceof Error ? error.message : String(error),
            },
            'Backup failed; the next is still due on time',
          ),
      )
      .finally(() => {
        this.running = undefined;
        this.waitUntil(this.now() + this.options.everyMs);
      });
  }
}
