import type { OutboxItem } from './outbox';

// The items a send that found no connection leaves on the device: the write itself and the
// usage event it causes, each under a key of its own, with the device's time and zone.

const two = (n: number) => String(Math.abs(n)).padStart(2, '0');

/** ISO 8601 in the device's own zone: 2027-01-04T09:30:00.000-03:00. */
export function deviceTimeText(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const local = new Date(date.getTime() + offset * 60_000).toISOString().slice(0, 23);
  const sign = offset >= 0 ? '+' : '-';
  return `${local}${sign}${two(Math.trunc(offset / 60))}:${two(offset % 60)}`;
}

export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    return '';
  }
}

interface Base {
  owner: number;
  at: Date;
  newId: () => string;
  /** The key the first try went out with, so that a try whose reply was lost counts once. */
  firstKey?: string;
}

function item(base: Base, fields: Pick<OutboxItem, 'kind' | 'body' | 'title'> & Partial<OutboxItem>): OutboxItem {
  return {
    id: base.newId(),
    owner: base.owner,
    writtenAt: deviceTimeText(base.at),
    timeZone: deviceTimeZone(),
    attempts: 0,
    state: 'waiting',
    ...fields,
  };
}

export function keptAnswer(base: Base, question: { id: number; question?: unknown }, answer: string): OutboxItem[] {
  const title = typeof question.question === 'string' ? question.question : 'Pergunta';
  const at = deviceTimeText(base.at);
  return [
    item(base, {
      kind: 'answer',
      title,
      text: answer,
      body: { question_id: question.id, answer, answered_at: at },
      ...(base.firstKey ? { id: base.firstKey } : {}),
    }),
    item(base, {
      kind: 'usage_event',
      title,
      body: { resource_type: 'quiz_question', resource_id: question.id, action: 'answer_submitted', occurred_at: at },
    }),
  ];
}

export interface KeptRating {
  protocolId: number;
  protocolTitle: string;
  rating: number;
  content: string;
  /** For a change: the rating's ulid, the members changed and the version they were changed on. */
  change?: { ulid: string; rating?: number; content?: string; version?: number };
}

export function keptRating(base: Base, kept: KeptRating): OutboxItem[] {
  const at = deviceTimeText(base.at);
  const title = kept.protocolTitle;
  const write = kept.change
    ? item(base, {
        kind: 'feedback_change',
        ulid: kept.change.ulid,
        title,
        text: kept.content,
        body: {
          ...(kept.change.rating !== undefined ? { rating: kept.change.rating } : {}),
          ...(kept.change.content !== undefined ? { content: kept.change.content } : {}),
          ...(kept.change.version !== undefined ? { version: kept.change.version } : {}),
          written_at: at,
        },
        ...(base.firstKey ? { id: base.firstKey } : {}),
      })
    : item(base, {
        kind: 'feedback',
        title,
        text: kept.content,
        body: {
          user_id: base.owner,
          parental_guidance_id: kept.protocolId,
          rating: kept.rating,
          content: kept.content,
          written_at: at,
        },
        ...(base.firstKey ? { id: base.firstKey } : {}),
      });
  return [
    write,
    item(base, {
      kind: 'usage_event',
      title,
      body: { resource_type: 'protocol', resource_id: kept.protocolId, action: 'feedback_submitted', occurred_at: at },
    }),
  ];
}
