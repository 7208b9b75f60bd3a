import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { SERVER_ROOT } from '../config.ts';

export const RESET_PAGE_PATH = '/redefinir-senha';

// Files of their own rather than the app's: a family opens the link in whatever browser the
// phone hands it to, without the app. Read from server/public, which a compiled build shares.
const PAGE_DIR = join(SERVER_ROOT, 'public', 'reset');

/** The link a reset mail carries: the code in the fragment, which reaches no log or Referer. */
export const resetLink = (origin: string, code: string) =>
  `${origin}${RESET_PAGE_PATH}#code=${encodeURIComponent(code)}`;

export const resetPageRoutes = (): FastifyPluginAsync => async (app) => {
  const page = readFileSync(join(PAGE_DIR, 'index.html'));
  const script = readFileSync(join(PAGE_DIR, 'reset.js'));
  const hide = { schema: { hide: true } };
  app.get(RESET_PAGE_PATH, hide, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page),
  );
  app.get(`${RESET_PAGE_PATH}/reset.js`, hide, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(script),
  );
};

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** The reset mail, as text and as HTML, around the link to the page. */
export function resetMail(name: string, minutes: number, link: string): { text: string; html: string } {
  const text = [
    `Olá, ${name}.`,
    '',
    'Recebemos um pedido para redefinir a senha da sua conta.',
    `Abra o link abaixo em até ${minutes} minutos e escolha a nova senha:`,
    '',
    link,
    '',
    'Se você não fez este pedido, ignore esta mensagem: sua senha continua a mesma.',
  ].join('\n');
  const html = [
    '<!doctype html><html lang="pt-BR"><body style="font-family:sans-serif;font-size:16px;line-height:1.5;color:#1f2937">',
    `<p>Olá, ${escapeHtml(name)}.</p>`,
    '<p>Recebemos um pedido para redefinir a senha da sua conta.</p>',
    `<p>Abra o link abaixo em até ${minutes} minutos e escolha a nova senha:</p>`,
    `<p><a href="${escapeHtml(link)}" style="display:inline-block;padding:12px 20px;background:#0f766e;color:#ffffff;border-radius:8px;text-decoration:none;font-weight:bold">Escolher nova senha</a></p>`,
    `<p>Se o botão não abrir, copie este endereço no navegador:<br>${escapeHtml(link)}</p>`,
    '<p>Se você não fez este pedido, ignore esta mensagem: sua senha continua a mesma.</p>',
    '</body></html>',
  ].join('\n');
  return { text, html };
}
