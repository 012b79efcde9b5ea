/*
 * Checks both deliveries of createMailer: files in an outbox folder, read back through
 * latestResetCodeIn, and SMTP, received by a small server inside the test process. Both tests
 * share the variable dir, which points to a fresh temporary folder for each test, so the file
 * counts start from zero.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { createMailer } from './mailer';
import { latestResetCodeIn } from './outbox_reader';

let dir: string;

// The folder must exist even for the SMTP test: createMailer makes it only when there is no SMTP
// URL, and readdirSync would throw on a missing one.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvalo-mail-'));
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The wording before the code and its seven digits must match the pattern in latestResetCodeIn, or
 * the reader returns null.
 */
const message = (to: string, code: string) => ({
  to,
  subject: 'Zorvalo: código',
  text: `Seu código para redefinir a senha do aplicativo Zorvalo é: ${code}`,
});

test('without SMTP each message is one outbox file, on the console too, and the newest code is found', async () => {
  const lines: string[] = [];
  const mailer = createMailer({ outboxDir: dir, from: 'Zorvalo <z@exemplo.com.br>', log: (line) => lines.push(line) });
  await mailer.send(message('ana@exemplo.com.br', '1111111'));
  await mailer.send(message('bruno@exemplo.com.br', '2222222'));
  await mailer.send(message('ana@exemplo.com.br', '3333333'));
  expect(fs.readdirSync(dir)).toHaveLength(3);
  // Two messages went to this address, possibly in the same millisecond; the counter in the file
  // name then puts 3333333 after 1111111.
  expect(latestResetCodeIn(dir, 'ana@exemplo.com.br')).toBe('3333333');
  expect(latestResetCodeIn(dir, 'bruno@exemplo.com.br')).toBe('2222222');
  expect(latestResetCodeIn(dir, 'carla@exemplo.com.br')).toBeNull();
  expect(lines.join('\n')).toContain('3333333');
});

// Just enough SMTP to accept one message and keep what it was sent.
function fakeSmtp(): Promise<{ port: number; received: string[]; close: () => void }> {
  const received: string[] = [];
  const server = net.createServer((socket) => {
    let inData = false;
    // TCP may split or join lines across chunks, so an unfinished line waits here for the next
    // chunk.
    let buffer = '';
    socket.write('220 teste ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString();
      let index: number;
      while ((index = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, index);
        buffer = buffer.slice(index + 2);
        if (inData) {
          // A lone dot ends the message and returns the connection to commands.
          if (line === '.') {
            inData = false;
            socket.write('250 OK\r\n');
          } else {
            received.push(line);
          }
        } else if (/^(EHLO|HELO)/i.test(line)) socket.write('250 teste\r\n');
        else if (/^DATA/i.test(line)) {
          inData = true;
          socket.write('354 go\r\n');
        } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n');
        else socket.write('250 OK\r\n');
      }
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      resolve({ port, received, close: () => server.close() });
    });
  });
}

test('with an SMTP URL the message goes out by SMTP and no code rests in the outbox', async () => {
  const smtp = await fakeSmtp();
  try {
    const mailer = createMailer({
      outboxDir: dir,
      smtpUrl: `smtp://127.0.0.1:${smtp.port}?ignoreTLS=true`,
      from: 'Zorvalo <z@exemplo.com.br>',
      log: () => {},
    });
    await mailer.send(message('ana@exemplo.com.br', '4444444'));
    const text = smtp.received.join('\n');
    // Only lines sent after DATA are kept, so this matches the message's own header and not the
    // RCPT command.
    expect(text).toMatch(/^To: ana@exemplo\.com\.br$/m);
    expect(text).toContain('4444444');
    expect(fs.readdirSync(dir)).toHaveLength(0);
  } finally {
    smtp.close();
  }
});
