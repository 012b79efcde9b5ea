import fs from 'node:fs';
import path from 'node:path';

// The code of the newest reset message to that address in the outbox, or null.
export function latestResetCodeIn(outboxDir: string, email: string): string | null {
  const files = fs.existsSync(outboxDir) ? fs.readdirSync(outboxDir).sort().reverse() : [];
  for (const file of files) {
    const text = fs.readFileSync(path.join(outboxDir, file), 'utf8');
    if (!text.toLowerCase().includes(`\nto: ${email.toLowerCase()}\n`)) continue;
    const match = /senha do aplicativo Zorvalo é: (\d{7})/.exec(text);
    if (match) return match[1] ?? null;
  }
  return null;
}
