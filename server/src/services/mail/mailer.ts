import { setTimeout as sleep } from 'node:timers/promises';

import nodemailer, { type Transporter } from 'nodemailer';

import { redactedSmtpUrl } from '../../config/smtpUrl';

export type Letter = { to: string; subject: string; text: string };

/** What the mailer says about its work; the server's logger fits. */
export type MailLog = {
  info(fields: object, message: string): void;
  warn(fields: object, message: string): void;
  error(fields: object, message: string): void;
};

/**
 * Sends in the background: `send` never waits and never throws, so a mail
 * server that is down or slow never fails the request that asked for a letter.
 */
export type Mailer = {
  send(letter: Letter): void;
  /** Once every letter handed over so far has been sent or given up on. */
  settled(): Promise<void>;
  /** Gives up on letters still waiting to be tried again, and lets the connection go. */
  close(): Promise<void>;
};

export type SmtpOptions = {
  url: string;
  from: string;
  /** Waits before each try after the first; one try more than there are waits. */
  retryDelaysMs?: readonly number[];
};

const RETRY_DELAYS_MS = [2_000, 15_000, 60_000];

/** Why a try failed, in words that hold no secret: nodemailer's message and the server's reply code. */
function reason(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const code = (error as { responseCode?: unknown }).responseCode;
  return typeof code === 'number' ? `${error.message} (${code})` : error.message;
}

export class SmtpMailer implements Mailer {
  private readonly transport: Transporter;
  private readonly sending = new Set<Promise<void>>();
  private readonly stop = new AbortController();
  private readonly retryDelaysMs: readonly number[];
  /** Safe to print. */
  readonly server: string;

  constructor(
    options: SmtpOptions,
    private readonly log: MailLog,
  ) {
    this.transport = nodemailer.createTransport(
      {
        url: options.url,
        // nodemailer's own waits run to minutes; a letter would hold its turn that long.
        connectionTimeout: 10_000,
        greetingTimeout: 10_000,
        socketTimeout: 30_000,
      },
      { from: options.from },
    );
    this.retryDelaysMs = options.retryDelaysMs ?? RETRY_DELAYS_MS;
    this.server = redactedSmtpUrl(options.url);
  }

  send(letter: Letter): void {
    const work = this.deliver(letter).finally(() => this.sending.delete(work));
    this.sending.add(work);
  }

  async settled(): Promise<void> {
    while (this.sending.size > 0) await Promise.allSettled([...this.sending]);
  }

  async close(): Promise<void> {
    this.stop.abort();
    await this.settled();
    this.transport.close();
  }

  private async deliver(letter: Letter): Promise<void> {
    const about = { to: letter.to, subject: letter.subject, server: this.server };
    for (let attempt = 1; ; attempt += 1) {
      try {
        await this.transport.sendMail({
          to: letter.to,
          subject: letter.subject,
          text: letter.text,
        });
        this.log.info({ ...about, attempt }, 'Mail sent');
        return;
      } catch (error) {
        const wait = this.retryDelaysMs[attempt - 1];
        if (wait === undefined || this.stop.signal.aborted) {
          this.log.error({ ...about, attempt, reason: reason(error) }, 'Mail not sent; given up');
          return;
        }
        this.log.warn({ ...about, attempt, reason: reason(error) }, 'Mail not sent; trying again');
        try {
          await sleep(wait, undefined, { signal: this.stop.signal });
        } catch {
          this.log.error(
            { ...about, attempt },
            'Mail not sent; the server closed before it could try again',
          );
          return;
        }
      }
    }
  }
}

/** No SMTP server set: each letter is written to the log instead, to be read there. */
export class LogMailer implements Mailer {
  constructor(private readonly log: MailLog) {}

  send(letter: Letter): void {
    this.log.info(
      { to: letter.to, subject: letter.subject, text: letter.text },
      'Mail (in place of an e-mail)',
    );
  }

  async settled(): Promise<void> {}

  async close(): Promise<void> {}
}

export function createMailer(
  settings: { smtpUrl?: string; mailFrom?: string },
  log: MailLog,
): Mailer {
  return settings.smtpUrl && settings.mailFrom
    ? new SmtpMailer({ url: settings.smtpUrl, from: settings.mailFrom }, log)
    : new LogMailer(log);
}
