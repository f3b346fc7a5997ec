import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { CHURCH_NAME } from '../config';
import type { Settings } from '../settings';
import type { MailCatcher } from '../../stand-ins/mail-catcher';
import { smtpMailer, type Mailer } from './mailer';

export interface MailSetUp {
  /** Null where no mail can go out (deployed without SMTP settings): the reset is off. */
  mailer: Mailer | null;
  /** The local stand-in mail server, when it is the one mail goes to. */
  catcher: MailCatcher | null;
  close(): Promise<void>;
}

/** The catcher's folder: beside the database, named after it (tmp/e2e-8110.db keeps tmp/e2e-8110-mail/). */
export function mailFolder(dbFile: string): string {
  if (dbFile === ':memory:') return mkdtempSync(join(tmpdir(), 'corvale-mail-'));
  const file = resolve(dbFile);
  return join(dirname(file), `${basename(file).replace(/\.[^.]*$/, '')}-mail`);
}

/** Real SMTP when it is set; in local mode otherwise the catcher, started here on this machine only. */
export async function setUpMail(settings: Settings, dbFile: string, mailDir?: string): Promise<MailSetUp> {
  if (settings.mail) {
    const mailer = smtpMailer(settings.mail, settings.mail.from);
    return { mailer, catcher: null, close: async () => mailer.close() };
  }
  if (settings.mode !== 'local') return { mailer: null, catcher: null, close: async () => undefined };
  // The stand-in's code is a local run's only.
  const { MailCatcher } = await import('../../stand-ins/mail-catcher');
  const catcher = new MailCatcher(mailDir ?? mailFolder(dbFile));
  const port = await catcher.listen();
  const mailer = smtpMailer(
    { host: '127.0.0.1', port, secure: false, user: '', password: '', plain: true },
    `${CHURCH_NAME} <office@corvale.local>`,
  );
  return {
    mailer,
    catcher,
    close: async () => {
      mailer.close();
      await catcher.close();
    },
  };
}
