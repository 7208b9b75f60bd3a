import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';

export interface OutboxMessage {
  to: string;
  subject: string;
  text: string;
  file: string;
  created_at: string;
}

/** Stands in for a mail server: every message becomes a file in one folder. */
export class Outbox {
  /** The messages written by this process, newest last, for the test control. */
  readonly sent: OutboxMessage[] = [];

  constructor(readonly dir: string) {}

  async send(to: string, subject: string, text: string, now: number): Promise<void> {
    const created = new Date(now).toISOString();
    const file = join(this.dir, `${created.replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`);
    const mail = [`To: ${to}`, `Subject: ${subject}`, `Date: ${new Date(now).toUTCString()}`, 'Content-Type: text/plain; charset=utf-8', '', text, ''].join('\r\n');
    await mkdir(this.dir, { recursive: true });
    await writeFile(file, mail, { mode: 0o600 });
    this.sent.push({ to, subject, text, file, created_at: created });
    if (this.sent.length > 100) this.sent.shift();
  }

  clear(): void {
    this.sent.length = 0;
  }
}
