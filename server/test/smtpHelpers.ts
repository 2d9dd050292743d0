import type { AddressInfo } from 'node:net';

import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer } from 'smtp-server';

export const SMTP_USER = 'kitchen';
export const SMTP_PASSWORD = 'mail-Secret-417';

export type TestSmtp = {
  /** smtp://user:password@127.0.0.1:port, for SMTP_URL. */
  url: string;
  received: ParsedMail[];
  /** Resolves once `count` mails in all have arrived. */
  arrived(count: number): Promise<ParsedMail[]>;
  /** The next `count` letters are refused with a temporary failure, as a busy server does. */
  refuseNext(count: number): void;
  close(): Promise<void>;
};

/** A real SMTP server in the test process, which reads every mail it is sent. */
export async function startSmtp(): Promise<TestSmtp> {
  const received: ParsedMail[] = [];
  const waiting: { count: number; resolve: (mails: ParsedMail[]) => void }[] = [];
  let refusals = 0;
  const server = new SMTPServer({
    // No certificate here: plain SMTP, with the password sent in the clear on the loopback.
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    logger: false,
    onAuth(auth, _session, callback) {
      if (auth.username === SMTP_USER && auth.password === SMTP_PASSWORD) {
        callback(null, { user: auth.username });
      } else {
        callback(new Error('Invalid username or password'));
      }
    },
    onData(stream, _session, callback) {
      simpleParser(stream).then(
        (mail) => {
          if (refusals > 0) {
            refusals -= 1;
            const busy = Object.assign(new Error('Try again later'), { responseCode: 451 });
            callback(busy);
            return;
          }
          received.push(mail);
          callback();
          for (const waiter of waiting.filter((w) => received.length >= w.count)) {
            waiting.splice(waiting.indexOf(waiter), 1);
            waiter.resolve(received.slice());
          }
        },
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return {
    url: `smtp://${SMTP_USER}:${SMTP_PASSWORD}@127.0.0.1:${port}`,
    received,
    arrived: (count) =>
      received.length >= count
        ? Promise.resolve(received.slice())
        : new Promise((resolve) => waiting.push({ count, resolve })),
    refuseNext: (count) => {
      refusals = count;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The plain-text body of a mail, whatever its line endings. */
export const textOf = (mail: ParsedMail): string => (mail.text ?? '').replace(/\r\n/g, '\n');
