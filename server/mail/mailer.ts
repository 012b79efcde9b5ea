import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import nodemailer from 'nodemailer';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  // Resolves once the message is on its way; the outbox file exists before this returns.
  send(message: MailMessage): Promise<void>;
}

export interface MailerOptions {
  outboxDir: string;
  smtpUrl?: string;
  from: string;
  log: (line: string) => void;
}

// Messages of one millisecond still sort in the order they were sent.
let sent = 0;

function outboxFileName(now: Date): string {
  // Sortable by name, so "the latest message" is the last file.
  const stamp = now.toISOString().replace(/[:.]/g, '-');
  sent = (sent + 1) % 1_000_000;
  return `${stamp}-${String(sent).padStart(6, '0')}-${randomBytes(4).toString('hex')}.eml`;
}

function asEml(from: string, message: MailMessage, now: Date): string {
  return [
    `From: ${from}`,
    `To: ${message.to}`,
    `Subject: ${message.subject}`,
    `Date: ${now.toUTCString()}`,
    'Content-Type: text/plain; charset=utf-8',
    '',
    message.text,
    '',
  ].join('\n');
}

// Without an SMTP URL messages land in the outbox folder and on the console (a machine without
// mail still works); with one they are only sent, so no code rests on disk.
export function createMailer(options: MailerOptions): Mailer {
  if (options.smtpUrl) {
    const transport = nodemailer.createTransport(options.smtpUrl);
    return {
      async send(message) {
        await transport.sendMail({ from: options.from, ...message });
      },
    };
  }
  fs.mkdirSync(options.outboxDir, { recursive: true });
  return {
    async send(message) {
      const now = new Date();
      const file = path.join(options.outboxDir, outboxFileName(now));
      fs.writeFileSync(file, asEml(options.from, message, now), { mode: 0o600 });
      options.log(`E-mail para ${message.to} gravado em ${file}:\n${message.text}`);
    },
  };
}
