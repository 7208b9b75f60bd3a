import { Readable } from 'node:stream';
import { stringify } from 'csv-stringify/sync';
import type { Cursor } from '../db/queries/teamExports.ts';
import { LocalClock } from '../lib/time.ts';

/** Instants as "dd/mm/aaaa HH:mm" in one time zone, on the clock's offset kept per hour. */
export class CsvDates extends LocalClock {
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

/**
 * A turn of the event loop. better-sqlite3 answers synchronously and a client reading at full
 * speed never pushes back, so without it a whole export runs in one turn and every other request,
 * the readiness probe included, waits for its end.
 */
export const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Pages of rows, each asked for after the last row of the one before, with a turn between. */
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
    await nextTurn();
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

/** The BOM and the header line, as every file starts. */
export const csvHead = (headers: string[]) => stringify([], { ...FORMAT, bom: true, header: true, columns: headers });

/**
 * The same file from rows whose fields after the first few come as one CSV line already (made
 * by PostgreSQL): the server writes the leading fields (the dates, in its time zone) before it.
 */
export function csvLines<T extends { line: string }>(
  headers: string[],
  pages: AsyncIterable<T[]>,
  lead: (row: T) => string,
): Readable {
  async function* chunks() {
    yield csvHead(headers);
    for await (const page of pages) {
      let text = '';
      for (const row of page) text += `${lead(row)};${row.line}\r\n`;
      yield text;
    }
  }
  return Readable.from(chunks(), { objectMode: false });
}
