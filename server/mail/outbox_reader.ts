import fs from 'node:fs';
import path from 'node:path';

// The outbox messages to that address, whole, newest first.
export function mailsTo(outboxDir: string, email: string): string[] {
  const files = fs.existsSync(outboxDir) ? fs.readdirSync(outboxDir).sort().reverse() : [];
  return files
    .map((file) => fs.readFileSync(path.join(outboxDir, file), 'utf8'))
    .filter((text) => text.toLowerCase().includes(`\nto: ${email.toLowerCase()}\n`));
}

// The first match of the pattern in the newest message to that address that has one.
function latestMatchIn(outboxDir: string, email: string, pattern: RegExp): string | null {
  for (const text of mailsTo(outboxDir, email)) {
    const match = pattern.exec(text);
    if (match) return match[1] ?? null;
  }
  return null;
}

// The code of the newest reset message to that address in the outbox, or null.
export function latestResetCodeIn(outboxDir: string, email: string): string | null {
  return latestMatchIn(outboxDir, email, /senha do aplicativo Zorvalo é: (\d{7})/);
}

// The link of the newest first-access confirmation to that address in the outbox, or null.
export function latestConfirmationLinkIn(outboxDir: string, email: string): string | null {
  return latestMatchIn(outboxDir, email, /^(https?:\/\/\S+\/confirmar-acesso\?c=\S+)$/m);
}
