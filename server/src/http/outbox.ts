import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { createTransport, type Transporter } from 'nodemailer';

export interface OutboxMessage {
  to: string;
  subject: string;
  text: string;
  /** The file written, or the SMTP message id. */
  file: string;
  created_at: string;
}

export interface MailTransport {
  /** Delivers one message; gives where it went (a file, a message id). */
  deliver(to: string, subject: string, text: string, now: number): Promise<string>;
  close?(): void;
}

/** The development stand-in for a mail server: every message becomes a file in one folder. */
export class FileTransport implements MailTransport {
  constructor(readonly dir: string) {}

  async deliver(to: string, subject: string, text: string, now: number): Promise<string> {
    const created = new Date(now).toISOString();
    const file = join(this.dir, `${created.replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`);
    const mail = [
      `To: ${to}`,
      `Subject: ${subject}`,
      `Date: ${new Date(now).toUTCString()}`,
      'Content-Type: text/plain; charset=utf-8',
      '',
      text,
      '',
    ].join('\r\n');
    await mkdir(this.dir, { recursive: true });
    await writeFile(file, mail, { mode: 0o600 });
    return file;
  }
}

export class SmtpTransport implements MailTransport {
  private readonly transporter: Transporter;

  constructor(
    url: string,
    private readonly from: string,
  ) {
    this.transporter = createTransport(url);
  }

  async deliver(to: string, subject: string, text: string): Promise<string> {
    const info = await this.transporter.sendMail({ from: this.from, to, subject, text });
    return String(info.messageId);
  }

  close(): void {
    this.transporter.close();
  }
}

/**
 * Sends mail in the background, so that the reply never waits for delivery and its timing
 * says nothing about whether a message went out.
 */
export class Outbox {
  /** The messages delivered by this process, newest last, for the test control. */
  readonly sent: OutboxMessage[] = [];
  private pending = new Set<Promise<void>>();

  constructor(
    readonly transport: MailTransport,
    private readonly onError: (error: unknown) => void,
  ) {}

  send(to: string, subject: string, text: string, now: number): void {
    const delivery = this.transport.deliver(to, subject, text, now).then(
      (file) => {
        this.sent.push({ to, subject, text, file, created_at: new Date(now).toISOString() });
        if (this.sent.length > 100) this.sent.shift();
      },
      (error: unknown) => this.onError(error),
    );
    this.pending.add(delivery);
    void delivery.finally(() => this.pending.delete(delivery));
  }

  /** Waits for every delivery under way. */
  async idle(): Promise<void> {
    while (this.pending.size) await Promise.all([...this.pending]);
  }

  clear(): void {
    this.sent.length = 0;
  }

  async close(): Promise<void> {
    await this.idle();
    this.transport.close?.();
  }
}
