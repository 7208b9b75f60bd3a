import type { SummaryTexts } from '@/usage/reportTexts';
import { RATING_SCALE } from '../../common/protocol.js';
import { deviceClock, type WallClock } from '@/lib/wallClock';

import { escapeHtml } from './escapeHtml';
import { formatDay, formatDayTime, lastDayOf, type SummaryPeriod } from './summaryPeriod';

export interface SummaryAnswer {
  /** When it was recorded; null when the server's date could not be read. */
  at: Date | null;
  text: string;
}

export interface SummaryQuestion {
  question: string;
  /** Oldest first. */
  answers: SummaryAnswer[];
}

export interface SummaryRating {
  title: string;
  rating: number;
  comment: string;
  at: Date | null;
}

export interface SummaryDocument {
  name: string;
  period: SummaryPeriod;
  generatedAt: Date;
  /** Only the questions answered in the period; null when the question list could not be had. */
  questions: SummaryQuestion[] | null;
  /** Null when the ratings could not be had. */
  ratings: SummaryRating[] | null;
  usage: SummaryTexts | null;
  /** What could not be had even after a second try, each named for the reader. */
  missing: string[];
}

export const SUMMARY_TITLE = 'Resumo para a consulta';

/** A grade as the document shows it: its emoji and its meaning, as the rating buttons name it. */
export function ratingLabel(rating: number): string {
  const grade = RATING_SCALE.find((entry) => entry.value === rating);
  return grade ? `${grade.emoji} ${grade.meaning.charAt(0).toUpperCase()}${grade.meaning.slice(1)}` : `Nota ${rating}`;
}

const NO_DATE = 'Data não informada';

const STYLE = `
  @page { size: A4; margin: 16mm; }
  * { box-sizing: border-box; }
  body { font-family: -apple-system, "Segoe UI", Roboto, "Noto Sans", Arial, sans-serif; color: #111827; font-size: 12pt; line-height: 1.45; margin: 0; }
  h1 { font-size: 20pt; margin: 0 0 8pt; }
  h2 { font-size: 14pt; margin: 18pt 0 6pt; padding-bottom: 3pt; border-bottom: 1px solid #d1d5db; }
  h3 { font-size: 12pt; margin: 12pt 0 4pt; }
  p { margin: 2pt 0; }
  .meta { color: #374151; }
  .muted { color: #6b7280; font-style: italic; }
  .text { white-space: pre-wrap; overflow-wrap: anywhere; word-break: break-word; }
  /* On screen the long list is laid out only where seen, so the hidden print frame opens without holding up the app; print lays out all of it, page by page. */
  @media screen { section.question { content-visibility: auto; contain-intrinsic-size: auto 120px; } }
  ul.answers { list-style: none; margin: 0; padding: 0; }
  ul.answers li { margin: 0 0 6pt; padding: 4pt 6pt; border-left: 3px solid #d1d5db; break-inside: avoid; }
  .when { display: block; font-size: 10pt; color: #6b7280; }
  table { width: 100%; border-collapse: collapse; }
  th, td { text-align: left; vertical-align: top; border: 1px solid #e5e7eb; padding: 4pt 6pt; }
  th { background: #f3f4f6; }
  tr { break-inside: avoid; }
  .missing { color: #b91c1c; }
`;

const paragraph = (label: string, value: string) =>
  `<p class="meta"><strong>${escapeHtml(label)}:</strong> ${escapeHtml(value)}</p>`;

/**
 * The document in pieces, one question at a time, so a caller can pause between
 * slices of a long one. Every text from the family or the backend goes through
 * escapeHtml: an answer holding markup is shown as text, never read as markup.
 */
export function* summaryHtmlChunks(doc: SummaryDocument, clock: WallClock = deviceClock): Generator<string> {
  const when = (at: Date | null) => (at ? formatDayTime(at, clock) : NO_DATE);
  const periodText =
    `${formatDay(doc.period.start, clock)} a ${formatDay(lastDayOf(doc.period), clock)} ` +
    `(últimos ${doc.period.days} dias)`;

  yield (
    `<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${SUMMARY_TITLE}</title><style>${STYLE}</style></head><body>`
  );
  yield `<h1>${SUMMARY_TITLE}</h1>`;
  yield paragraph('Nome', doc.name === '' ? 'Não informado' : doc.name);
  yield paragraph('Período', periodText);
  yield paragraph('Gerado em', formatDayTime(doc.generatedAt, clock));

  yield `<h2>Agenda Diária</h2>`;
  if (doc.questions === null) {
    yield `<p class="missing">As respostas não puderam ser reunidas.</p>`;
  } else if (doc.questions.length === 0) {
    yield `<p class="muted">Nenhuma resposta registrada no período.</p>`;
  } else {
    for (const question of doc.questions) {
      let part = `<section class="question"><h3 class="text">${escapeHtml(question.question)}</h3><ul class="answers">`;
      for (const answer of question.answers) {
        part += `<li><span class="when">${escapeHtml(when(answer.at))}</span><span class="text">${escapeHtml(answer.text)}</span></li>`;
      }
      yield `${part}</ul></section>`;
    }
  }

  yield `<h2>Protocolos de Conduta</h2>`;
  if (doc.ratings === null) {
    yield `<p class="missing">As avaliações não puderam ser reunidas.</p>`;
  } else if (doc.ratings.length === 0) {
    yield `<p class="muted">Nenhuma avaliação registrada no período.</p>`;
  } else {
    yield `<table><thead><tr><th>Protocolo</th><th>Avaliação</th><th>Comentário</th><th>Data</th></tr></thead><tbody>`;
    for (const rating of doc.ratings) {
      yield (
        `<tr><td class="text">${escapeHtml(rating.title)}</td><td>${escapeHtml(ratingLabel(rating.rating))}</td>` +
        `<td class="text">${escapeHtml(rating.comment)}</td><td>${escapeHtml(when(rating.at))}</td></tr>`
      );
    }
    yield `</tbody></table>`;
  }

  yield `<h2>Histórico de uso</h2>`;
  if (doc.usage === null) {
    yield `<p class="missing">Os números do histórico não puderam ser obtidos.</p>`;
  } else {
    yield `<p class="muted">Eventos registrados neste perfil, desde o início.</p>`;
    yield paragraph('Total', doc.usage.total);
    yield paragraph('Dia mais ativo', doc.usage.busiestDay);
    yield paragraph('Horário de pico', doc.usage.busiestHour);
  }

  if (doc.missing.length > 0) {
    yield `<h2>Informações que não puderam ser obtidas</h2><ul class="missing">`;
    for (const item of doc.missing) yield `<li class="text">${escapeHtml(item)}</li>`;
    yield `</ul>`;
  }
  yield `</body></html>`;
}

export function buildSummaryHtml(doc: SummaryDocument, clock: WallClock = deviceClock): string {
  return Array.from(summaryHtmlChunks(doc, clock)).join('');
}

/** The same document, built a slice at a time with a pause between slices. */
export async function buildSummaryHtmlInSlices(
  doc: SummaryDocument,
  pause: () => Promise<void>,
  { clock = deviceClock, sliceSize = 200 }: { clock?: WallClock; sliceSize?: number } = {},
): Promise<string> {
  const parts: string[] = [];
  for (const chunk of summaryHtmlChunks(doc, clock)) {
    parts.push(chunk);
    if (parts.length % sliceSize === 0) await pause();
  }
  return parts.join('');
}
