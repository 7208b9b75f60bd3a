import { Readable } from 'node:stream';
import { stringify } from 'csv-stringify/sync';
import type { Cursor } from '../db/queries/teamExports.ts';

const HOUR_MS = 3_600_000;

/**
 * Instants as "dd/mm/aaaa HH:mm" in one time zone. Zones change their offset on whole hours,
 * so the offset is looked up once per hour and the rest is arithmetic: a file of a million
 * rows would spend seconds in Intl otherwise.
 */
export class CsvDates {
  private readonly parts: Intl.DateTimeFormat;
  private readonly offsets = new Map<number, number>();

  constructor(readonly timeZone: string) {
    this.parts = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    });
  }

  /** Minutes to add to UTC for the local time. */
  offsetAt(ms: number): number {
    const bucket = Math.floor(ms / HOUR_MS);
    let offset = this.offsets.get(bucket);
    if (offset === undefined) {
      const start = bucket * HOUR_MS;
      const p = Object.fromEntries(this.parts.formatToParts(new Date(start)).map((x) => [x.type, x.value]));
      const asUtc = Date.UTC(+p.year, +p.month - 1, +p.day, +p.hour, +p.minute);
      offset = Math.round((asUtc - start) / 60_000);
      if (this.offsets.size > 100_000) this.offsets.clear();
      this.offsets.set(bucket, offset);
    }
    return offset;
  }

  format(ms: number): string {
    const local = new Date(ms + this.offsetAt(ms) * 60_000);
    const two = (n: number) => String(n).padStart(2, '0');
    return (
      `${two(local.getUTCDate())}/${two(local.getUTCMonth() + 1)}/${local.getUTCFullYear()} ` +
      `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}`
    );
  }

  /** The first instant of a YYYY-MM-DD day in this zone. */
  startOfDay(day: string): number {
    const [y, m, d] = day.split('-').map(Number);
    const midnightUtc = Date.UTC(y, m - 1, d);
    // The offset at local midnight: try the offset of the hours around it until one fits.
    let guess = midnightUtc - this.offsetAt(midnightUtc) * 60_000;
    guess = midnightUtc - this.offsetAt(guess) * 60_000;
    return guess;
  }
}

export interface CsvColumn<T> {
  header: string;
  value: (row: T) => string | number | null;
}

/** Pages of rows, each asked for after the last row of the one before. */
export async function* keysetPages<T>(
  fetch: (after: Cursor | undefined) => Promise<T[]>,
  cursorOf: (row: T) => Cursor,
  pageSize: number,
): AsyncGenerator<T[]> {
  let after: Cursor | undefined;
  for (;;) {
    const page = await fetch(after);
    if (page.length) yield page;
    if (page.length < pageSize) return;
    after = cursorOf(page[page.length - 1]);
  }
}

const FORMAT = { delimiter: ';', record_delimiter: 'windows', escape_formulas: true } as const;

/**
 * A CSV file as Excel in Brazil opens it: a BOM for UTF-8, `;` between fields, CRLF between
 * records, and texts that start like a formula (=, +, -, @) kept as text. Each page becomes one
 * chunk, written when the client has taken the one before, so only a page or so is ever held.
 */
export function csvStream<T>(columns: CsvColumn<T>[], pages: AsyncIterable<T[]>): Readable {
  async function* chunks() {
    yield stringify([], { ...FORMAT, bom: true, header: true, columns: columns.map((column) => column.header) });
    for await (const page of pages)
      yield stringify(
        page.map((row) => columns.map((column) => column.value(row) ?? '')),
        FORMAT,
      );
  }
  return Readable.from(chunks(), { objectMode: false });
}
