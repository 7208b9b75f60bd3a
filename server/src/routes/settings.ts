import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { notFound } from '../lib/errors.ts';
import { isoTime } from '../lib/time.ts';

interface SettingRow {
  id: number;
  key: string;
  value: string | null;
  group_name: string;
  type: string;
  description: string | null;
  created_at: number;
  updated_at: number;
}

const HOST = /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

export function settingsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const ordered = 'SELECT * FROM settings ORDER BY position, id';

  // Picture paths become absolute on the origin the client used, so the phone, the
  // browser and the Expo dev server each get a URL they can load.
  const originOf = (request: FastifyRequest) => {
    if (ctx.config.publicUrl) return ctx.config.publicUrl;
    const host = request.headers.host;
    return host && HOST.test(host) ? `${request.protocol}://${host}` : ctx.origin.url;
  };

  const settingJson = (row: SettingRow, origin: string) => ({
    id: row.id,
    key: row.key,
    value: row.type === 'image' && row.value?.startsWith('/') ? origin + row.value : row.value,
    group: row.group_name,
    type: row.type,
    description: row.description,
    created_at: isoTime(row.created_at),
    updated_at: isoTime(row.updated_at),
  });

  // One member per group, each a list of records, and nothing else: clients flatten every member.
  app.get('/settings', async (request) => {
    const origin = originOf(request);
    const groups: Record<string, unknown[]> = {};
    for (const row of db.prepare(ordered).all() as SettingRow[]) {
      (groups[row.group_name] ??= []).push(settingJson(row, origin));
    }
    return groups;
  });

  app.get<{ Params: { key: string } }>('/settings/get-value-by-key/:key', async (request) => {
    const row = db.prepare('SELECT * FROM settings WHERE key = ?').get(request.params.key) as SettingRow | undefined;
    if (!row) throw notFound('Configuração não encontrada.');
    return { data: settingJson(row, originOf(request)) };
  });

  app.get<{ Params: { group: string } }>('/settings/get-group-data/:group', async (request) => {
    const rows = db.prepare('SELECT * FROM settings WHERE group_name = ? ORDER BY position, id').all(request.params.group) as SettingRow[];
    if (rows.length === 0) throw notFound('Grupo de configurações não encontrado.');
    const origin = originOf(request);
    return { data: rows.map((row) => settingJson(row, origin)), count: rows.length };
  });
}
