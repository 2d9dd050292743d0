import assert from 'node:assert/strict';
import net from 'node:net';
import { Writable } from 'node:stream';
import { after, before, test } from 'node:test';

import type { ParsedMail } from 'mailparser';

import { loadSettings, SettingsError } from '../src/config/settings';
import { redactedSmtpUrl, SmtpMailer, type MailLog } from '../src/services/mail';
import {
  assertEnvelope,
  databaseKinds,
  forEachDatabase,
  startKitchen,
  type Account,
  type Kitchen,
} from './helpers';
import { runKitchen } from './backupHelpers';
import { SMTP_PASSWORD, startSmtp, textOf } from './smtpHelpers';

const smtp = await startSmtp();
after(() => smtp.close());

const FROM = 'Pantrova Kitchen <orders@kitchen.test>';
const mailSettings = { smtpUrl: smtp.url, mailFrom: FROM };

/** The mails that reached `address`, once there are `count` of them. */
async function mailsTo(address: string, count: number): Promise<ParsedMail[]> {
  for (let seen = count; ; seen += 1) {
    const mails = (await smtp.arrived(seen)).filter((mail) => mail.to && toOf(mail) === address);
    if (mails.length >= count) return mails;
  }
}

const toOf = (mail: ParsedMail): string =>
  (Array.isArray(mail.to) ? mail.to : mail.to ? [mail.to] : []).map((to) => to.text).join(', ');

/** A log that keeps every entry, for tests that read what the mailer said. */
function keptLog() {
  const entries: { level: string; fields: object; message: string }[] = [];
  const keep =
    (level: string) =>
    (fields: object, message: string): void => {
      entries.push({ level, fields, message });
    };
  const log: MailLog = { info: keep('info'), warn: keep('warn'), error: keep('error') };
  return { log, entries, text: () => JSON.stringify(entries) };
}

forEachDatabase(
  'mail through SMTP',
  (kitchen) => {
    let customer: Account;
    let partner: Account;

    before(async () => {
      customer = await kitchen().account();
      partner = await kitchen().account('delivery');
    });

    test(
      'the reset link reaches the SMTP server, from the kitchen, and resets the password',
      { timeout: 60_000 },
      async () => {
        // Resetting ends the account's sessions: an account of its own.
        const forgetful = await kitchen().account();
        const reply = await kitchen().request('POST', '/api/v1/forgot-password', {
          body: { email: forgetful.email },
        });
        assertEnvelope(reply, 200);
        const [mail] = await mailsTo(forgetful.email, 1);
        assert.ok(mail);
        assert.equal(mail.from?.text, '"Pantrova Kitchen" <orders@kitchen.test>');
        assert.equal(mail.subject, 'Reset your Pantrova password');
        const link = /http:\/\/kitchen\.test\/reset-password\?token=([^\s]+)/.exec(textOf(mail));
        assert.ok(link?.[1], textOf(mail));
        const reset = await kitchen().request('POST', '/api/v1/reset-password', {
          body: {
            token: decodeURIComponent(link[1]),
            password: 'NewSecret456',
            password_confirmation: 'NewSecret456',
          },
        });
        assertEnvelope(reset, 200);
      },
    );

    test(
      'the customer hears by mail when the order is confirmed, out for delivery and delivered',
      { timeout: 60_000 },
      async () => {
        const orderId = await kitchen().order(customer);
        await kitchen().services.kitchenOrders.move(orderId, 'confirm');
        await kitchen().assign(orderId, partner);
        await kitchen().services.kitchenOrders.move(orderId, 'prepare');
        for (const status of ['out_for_delivery', 'delivered']) {
          const reply = await kitchen().request(
            'POST',
            `/api/v1/delivery/orders/${orderId}/status`,
            {
              token: partner.token,
              body: { status },
            },
          );
          assertEnvelope(reply, 200);
        }
        const mails = await mailsTo(customer.email, 3);
        assert.deepEqual(mails.map((mail) => mail.subject).sort(), [
          `Your order #${orderId} is confirmed.`,
          `Your order #${orderId} is delivered.`,
          `Your order #${orderId} is out for delivery.`,
        ]);
        assert.ok(
          mails.every((mail) => mail.from?.text === '"Pantrova Kitchen" <orders@kitchen.test>'),
        );
      },
    );
  },
  { ...mailSettings, orderMails: true },
);

for (const kind of databaseKinds()) {
  test(`order mails are off unless ORDER_MAILS is on (${kind})`, async () => {
    const kitchen: Kitchen = await startKitchen(kind, mailSettings);
    let customer: Account | undefined;
    try {
      customer = await kitchen.account();
      const orderId = await kitchen.order(customer);
      await kitchen.services.kitchenOrders.move(orderId, 'confirm');
    } finally {
      // Closing waits for every letter already handed to the mailer.
      await kitchen.close();
    }
    assert.deepEqual(
      smtp.received.filter((mail) => toOf(mail) === customer?.email),
      [],
    );
  });
}

test(
  'a mail server that cannot be reached fails no request, and its password stays out of the log',
  { timeout: 30_000 },
  async () => {
    const closedPort = await new Promise<number>((resolve) => {
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as net.AddressInfo;
        probe.close(() => resolve(port));
      });
    });
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const kitchen = await startKitchen(
      'sqlite',
      {
        smtpUrl: `smtp://kitchen:${SMTP_PASSWORD}@127.0.0.1:${closedPort}`,
        mailFrom: FROM,
        logLevel: 'info',
      },
      { logStream },
    );
    try {
      const customer = await kitchen.account();
      const reply = await kitchen.request('POST', '/api/v1/forgot-password', {
        body: { email: customer.email },
      });
      assertEnvelope(reply, 200);
      await kitchen.services.auth.resetLinksSent();
      while (!lines.some((line) => line.includes('Mail not sent; trying again'))) {
        await new Promise((resolve) => setImmediate(resolve));
      }
    } finally {
      await kitchen.close();
    }
    const log = lines.join('');
    assert.match(log, /Mail not sent; trying again/);
    assert.match(log, new RegExp(`smtp://\\*\\*\\*@127\\.0\\.0\\.1:${closedPort}`));
    assert.ok(!log.includes(SMTP_PASSWORD), 'the SMTP password was logged');
  },
);

test('a refused mail is tried again and logged each time, until it goes or the tries run out', async () => {
  const cases = [
    { refusals: 2, arrives: true, warnings: 2, last: 'Mail sent' },
    { refusals: 3, arrives: false, warnings: 2, last: 'Mail not sent; given up' },
  ];
  for (const [index, expected] of cases.entries()) {
    const { log, entries, text } = keptLog();
    const mailer = new SmtpMailer({ url: smtp.url, from: FROM, retryDelaysMs: [5, 5] }, log);
    const to = `retry.${process.pid}.${index}@example.test`;
    smtp.refuseNext(expected.refusals);
    mailer.send({ to, subject: 'Tried again', text: 'Hello' });
    await mailer.settled();
    await mailer.close();
    smtp.refuseNext(0);
    assert.equal(
      smtp.received.some((mail) => toOf(mail) === to),
      expected.arrives,
    );
    assert.equal(entries.filter((entry) => entry.level === 'warn').length, expected.warnings);
    assert.equal(entries.at(-1)?.message, expected.last);
    assert.ok(!text().includes(SMTP_PASSWORD), 'the SMTP password was logged');
  }
});

test(
  'closing the mailer gives up on a letter waiting to be tried again',
  { timeout: 30_000 },
  async () => {
    const { log, entries } = keptLog();
    const mailer = new SmtpMailer({ url: smtp.url, from: FROM, retryDelaysMs: [60_000] }, log);
    smtp.refuseNext(1);
    mailer.send({ to: `closing.${process.pid}@example.test`, subject: 'Never', text: 'Hello' });
    while (!entries.some((entry) => entry.level === 'warn')) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    await mailer.close();
    smtp.refuseNext(0);
    assert.equal(entries.at(-1)?.level, 'error');
  },
);

test('the SMTP URL is shown without its user and password', () => {
  const cases: [string, string][] = [
    ['smtps://kitchen:s3cret@mail.example.com:465', 'smtps://***@mail.example.com:465'],
    ['smtp://mail.example.com', 'smtp://mail.example.com'],
    ['smtp://only-user@mail.example.com:587', 'smtp://***@mail.example.com:587'],
    ['not a url with s3cret', '(an SMTP URL that does not parse)'],
  ];
  for (const [url, shown] of cases) assert.equal(redactedSmtpUrl(url), shown);
});

test('mail settings: SMTP_URL needs MAIL_FROM, and a bad one is refused without repeating it', () => {
  const refused = (env: Record<string, string>): string => {
    try {
      loadSettings(env, []);
    } catch (error) {
      assert.ok(error instanceof SettingsError);
      return error.message;
    }
    assert.fail(`accepted ${JSON.stringify(env)}`);
  };
  assert.match(refused({ SMTP_URL: 'smtp://mail.example.com' }), /MAIL_FROM: needed with SMTP_URL/);
  const bad = refused({ SMTP_URL: 'http://kitchen:s3cret@mail.example.com', MAIL_FROM: FROM });
  assert.match(bad, /SMTP_URL: expected an smtp:\/\/ or smtps:\/\/ URL/);
  assert.ok(!bad.includes('s3cret'));
  assert.match(
    refused({ MAIL_FROM: 'not an address' }),
    /MAIL_FROM: "not an address" is not a sender/,
  );
  const settings = loadSettings({ SMTP_URL: 'smtps://mail.example.com', MAIL_FROM: FROM }, []);
  assert.equal(settings.orderMails, false);
  assert.equal(loadSettings({ ORDER_MAILS: 'on' }, []).orderMails, true);
});

test('an order moved by the kitchen command is mailed before the command ends', async () => {
  const kitchen = await startKitchen('sqlite');
  try {
    const customer = await kitchen.account();
    const orderId = await kitchen.order(customer);
    const ran = await runKitchen(['confirm', String(orderId)], {
      DATABASE_URL: kitchen.databaseUrl,
      SMTP_URL: smtp.url,
      MAIL_FROM: FROM,
      ORDER_MAILS: 'on',
    });
    assert.equal(ran.code, 0, ran.err);
    // Received before the command's mail client heard back, so before the command ended.
    const mails = smtp.received.filter((mail) => toOf(mail) === customer.email);
    assert.deepEqual(
      mails.map((mail) => mail.subject),
      [`Your order #${orderId} is confirmed.`],
    );
  } finally {
    await kitchen.close();
  }
});
