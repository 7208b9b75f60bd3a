import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import type * as Nodemailer from 'nodemailer';

export interface OutboxMessage {
  to: string;
  subject: string;
  text: string;
  html?: string;
  /** The file written, or the SMTP message id. */
  file: string;
  created_at: string;
}

export interface MailTransport {
  /** Delivers one message; gives where it went (a file, a message id). */
  deliver(to: string, subject: string, text: string, now: number, html?: string): Promise<string>;
  close?(): void;
}

/** The development stand-in for a mail server: every message becomes a file in one folder. */
export class FileTransport implements MailTransport {
  constructor(readonly dir: string) {}

  async deliver(to: string, subject: string, text: string, now: number, html?: string): Promise<string> {
    const created = new Date(now).toISOString();
    const file = join(this.dir, `${created.replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`);
    const headers = [`To: ${to}`, `Subject: ${subject}`, `Date: ${new Date(now).toUTCString()}`];
    const boundary = `part-${randomBytes(8).toString('hex')}`;
    const body = html
      ? [
          `Content-Type: multipart/alternative; boundary="${boundary}"`,
          '',
          `--${boundary}`,
          'Content-Type: text/plain; charset=utf-8',
          '',
          text,
          `--${boundary}`,
          'Content-Type: text/html; charset=utf-8',
          '',
          html,
          `--${boundary}--`,
        ]
      : ['Content-Type: text/plain; charset=utf-8', '', text];
    const mail = [...headers, ...body, ''].join('\r\n');
    await mkdir(this.dir, { recursive: true });
    await writeFile(file, mail, { mode: 0o600 });
    return file;
  }
}

export class SmtpTransport implements MailTransport {
  private readonly transporter: Nodemailer.Transporter;

  constructor(
    url: string,
    private readonly from: string,
  ) {
    // Loaded only where mail goes out by SMTP: the others never need it, and it costs start-up time.
    const { createTransport } = createRequire(import.meta.url)('nodemailer') as typeof Nodemailer;
    this.transporter = createTransport(url);
  }

  async deliver(to: string, subject: string, text: string, _now: number, html?: string): Promise<string> {
    const info = await this.transporter.sendMail({ from: this.from, to, subject, text, ...(html ? { html } : {}) });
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
  /**
   * The messages delivered by this process, newest last, for the test control; kept only when
   * it is on, since they carry reset codes.
   */
  readonly sent: OutboxMessage[] = [];
  private pending = new Set<Promise<void>>();

  constructor(
    readonly transport: MailTransport,
    private readonly onError: (error: unknown) => void,
    private readonly keepSent = false,
  ) {}

  send(to: string, subject: string, text: string, now: number, html?: string): void {
    const delivery = this.transport.deliver(to, subject, text, now, html).then(
      (file) => {
        if (!this.keepSent) return;
        this.sent.push({ to, subject, text, ...(html ? { html } : {}), file, created_at: new Date(now).toISOString() });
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

  /** Waits for the deliveries under way, up to `limitMs`; gives how many were left undelivered. */
  async close(limitMs = Infinity): Promise<number> {
    let timer: NodeJS.Timeout | undefined;
    const limit = new Promise<void>((done) => {
      if (Number.isFinite(limitMs)) timer = setTimeout(done, limitMs);
    });
    await Promise.race([this.idle(), limit]);
    clearTimeout(timer);
    const left = this.pending.size;
    this.transport.close?.();
    return left;
  }
}
