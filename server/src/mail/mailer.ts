import nodemailer, { type Transporter } from 'nodemailer';
import type { MailSettings } from '../settings';

/** One message: both parts are always given, so every mail reader shows it. */
export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

/** Sends mail, or says that it cannot. */
export interface Mailer {
  send(mail: OutgoingMail): Promise<void>;
  /** Whether the mail server answers, without sending anything. */
  check(): Promise<void>;
  close(): void;
}

/** How long a mail server may keep a member waiting before the app is told to try later. */
export const MAIL_TIMEOUT_MS = 10_000;

export interface TransportOptions extends Omit<MailSettings, 'from'> {
  /** The catcher speaks plain SMTP on this machine; real servers must offer TLS. */
  plain?: boolean;
  timeoutMs?: number;
}

/** A mailer over SMTP through nodemailer. */
export function smtpMailer(options: TransportOptions, from: string): Mailer {
  const timeout = options.timeoutMs ?? MAIL_TIMEOUT_MS;
  const transport: Transporter = nodemailer.createTransport({
    host: options.host,
    port: options.port,
    secure: options.secure,
    requireTLS: !options.secure && !options.plain,
    ignoreTLS: options.plain ?? false,
    auth: options.user ? { user: options.user, pass: options.password } : undefined,
    connectionTimeout: timeout,
    greetingTimeout: timeout,
    socketTimeout: timeout,
  });
  return {
    async send(mail) {
      await transport.sendMail({
        from,
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
        html: mail.html,
        // No read receipts or tracking of any kind.
        disableUrlAccess: true,
        disableFileAccess: true,
      });
    },
    async check() {
      await transport.verify();
    },
    close() {
      transport.close();
    },
  };
}
