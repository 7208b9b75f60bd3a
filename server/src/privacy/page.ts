/*
 * Builds the public privacy page as one HTML string with its stylesheet inlined. privacyPage takes
 * the notice row, if there is one, and the settings, and joins the notice, the contact section and
 * the rights section; the last two appear even when no notice is published. The section helpers
 * return finished markup, so text has to be escaped where it enters a template, not afterwards.
 * Nothing is read or stored here: the caller supplies the row, the settings and the time zone.
 */
import type { NoticeRow } from '../db/queries/privacy.ts';
import { purposesOf, type PrivacySettings } from './notice.ts';
import { ANSWER_DAYS, RIGHTS } from './vocabulary.ts';

/**
 * Turns the five characters that matter in HTML text and quoted attributes into decimal character
 * references: an ampersand becomes reference 38, a double quote 34. Both quote marks are covered
 * because results also go inside href values.
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * Up to 30rem wide, the table is laid out as blocks, the header row is moved off screen and each
 * cell shows its data-label instead. The labels in purposesSection therefore have to say the same
 * as its column headings.
 */
const STYLE = `
:root { color-scheme: light; --brand: #0f766e; --text: #1f2937; --muted: #4b5563; }
* { box-sizing: border-box; }
body { margin: 0; font-family: system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; font-size: 1.0625rem;
  line-height: 1.6; color: var(--text); background: #f3f4f6; }
main { max-width: 44rem; margin: 0 auto; padding: 2rem 1.25rem 3rem; }
section { background: #fff; border-radius: 12px; padding: 1.25rem; margin: 0 0 1.25rem; box-shadow: 0 1px 3px rgb(0 0 0 / 12%); }
h1 { font-size: 1.75rem; line-height: 1.25; margin: 0 0 0.5rem; }
h2 { font-size: 1.25rem; margin: 0 0 0.75rem; }
.meta { color: var(--muted); margin: 0 0 1.25rem; }
.summary { border-left: 4px solid var(--brand); background: #f0fdfa; padding: 0.75rem 1rem; }
table { width: 100%; border-collapse: collapse; }
th, td { text-align: left; vertical-align: top; padding: 0.5rem; border-bottom: 1px solid #d1d5db; }
th { font-weight: 600; }
a { color: #0b5f59; }
a:focus-visible { outline: 3px solid #1d4ed8; outline-offset: 2px; }
.body img { max-width: 100%; height: auto; }
@media (max-width: 30rem) { table, thead, tbody, tr, th, td { display: block; } thead { position: absolute; left: -9999px; }
  td { border: 0; padding: 0.125rem 0; } tr { border-bottom: 1px solid #d1d5db; padding: 0.5rem 0; }
  td::before { content: attr(data-label) ': '; font-weight: 600; } }
`;

/**
 * The time zone decides the day: 01:30 UTC on 10 March is still 9 March in São Paulo.
 */
const dateOf = (ms: number, timeZone: string) =>
  new Intl.DateTimeFormat('pt-BR', { dateStyle: 'long', timeZone }).format(new Date(ms));

function contactSection(settings: PrivacySettings): string {
  const rows: string[] = [];
  if (settings.controllerName) rows.push(`<p>Controlador: <strong>${escape(settings.controllerName)}</strong></p>`);
  // Missing members become empty strings, so the join is empty only when name, e-mail and phone
  // are all unset; that selects the fallback sentence below. The tel link keeps only digits and
  // plus signs, while the visible text stays as typed.
  const officer = [
    settings.officerName ? `<li>Nome: ${escape(settings.officerName)}</li>` : '',
    settings.officerEmail
      ? `<li>E-mail: <a href="mailto:${escape(settings.officerEmail)}">${escape(settings.officerEmail)}</a></li>`
      : '',
    settings.officerPhone
      ? `<li>Telefone: <a href="tel:${escape(settings.officerPhone.replace(/[^\d+]/g, ''))}">${escape(settings.officerPhone)}</a></li>`
      : '',
  ].join('');
  rows.push(
    officer
      ? `<p>Encarregado pelo tratamento de dados pessoais:</p><ul>${officer}</ul>`
      : '<p>O programa ainda não informou o contato do encarregado pelo tratamento de dados pessoais.</p>',
  );
  return `<section aria-labelledby="contato"><h2 id="contato">Quem cuida dos seus dados</h2>${rows.join('')}</section>`;
}

function rightsSection(settings: PrivacySettings): string {
  const items = RIGHTS.map((right) => `<li>${escape(right.label)}</li>`).join('');
  // Without an officer e-mail the sentence still reads whole, pointing to the app alone.
  const mail = settings.officerEmail
    ? ` ou escreva para <a href="mailto:${escape(settings.officerEmail)}">${escape(settings.officerEmail)}</a>`
    : '';
  return `<section aria-labelledby="direitos"><h2 id="direitos">Seus direitos e como pedir</h2>
<p>Você pode pedir, a qualquer momento e sem custo:</p><ul>${items}</ul>
<p>Para fazer um pedido, abra o aplicativo, toque no ícone de perfil e depois em <strong>Privacidade e seus dados</strong> → <strong>Fazer um pedido</strong>${mail}. Respondemos em até ${ANSWER_DAYS} dias, e você acompanha a resposta no próprio aplicativo.</p>
<p>No mesmo lugar você baixa uma cópia dos seus dados, dá ou revoga os consentimentos opcionais e pode excluir sua conta. Revogar um consentimento não apaga os dados guardados por outra base legal.</p>
<p>Se não ficar satisfeito com a resposta, você pode procurar a Autoridade Nacional de Proteção de Dados (ANPD).</p></section>`;
}

function purposesSection(notice: NoticeRow): string {
  const purposes = purposesOf(notice);
  // A notice without purposes gets no section, rather than a table with headings and no rows.
  if (!purposes.length) return '';
  const rows = purposes
    .map(
      (p) =>
        `<tr><td data-label="Para quê">${escape(p.label)}</td><td data-label="Base legal">${escape(p.legalBasis)}</td><td data-label="Depende do seu consentimento">${p.optional ? 'Sim, é opcional' : 'Não'}</td></tr>`,
    )
    .join('');
  return `<section aria-labelledby="finalidades"><h2 id="finalidades">Para que usamos seus dados</h2>
<table><thead><tr><th scope="col">Para quê</th><th scope="col">Base legal</th><th scope="col">Depende do seu consentimento</th></tr></thead><tbody>${rows}</tbody></table></section>`;
}

/** The public page: plain HTML, no script, readable in any browser and by a screen reader. */
export function privacyPage(notice: NoticeRow | undefined, settings: PrivacySettings, timeZone: string): string {
  const title = notice ? notice.title : 'Aviso de privacidade';
  // The summary is plain text: blank lines split it into paragraphs and single line breaks are
  // kept. Escaping comes before the break tags are put in, or they would be escaped too. body_html
  // goes in as markup, unescaped, which relies on team.ts having put it through
  // sanitizeProtocolHtml when the draft was stored. The notice must be a published one, since
  // published_at is taken as set.
  const content = notice
    ? `<h1>${escape(notice.title)}</h1>
<p class="meta">Versão ${notice.version}, publicada em ${dateOf(notice.published_at!, timeZone)}.</p>
<section aria-labelledby="resumo"><h2 id="resumo">Em poucas palavras</h2><div class="summary">${notice.summary
        .split(/\n{2,}/)
        .map((part) => `<p>${escape(part).replace(/\n/g, '<br>')}</p>`)
        .join('')}</div></section>
${purposesSection(notice)}
<section aria-labelledby="completo"><h2 id="completo">Aviso completo</h2><div class="body">${notice.body_html}</div></section>`
    : `<h1>Aviso de privacidade</h1><p class="meta">Ainda não há aviso de privacidade publicado.</p>`;
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${content}
${contactSection(settings)}
${rightsSection(settings)}
</main>
</body>
</html>
`;
}
