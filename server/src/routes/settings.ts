import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.ts';
import type { SettingRow } from '../db/queries/content.ts';
import { notFound } from '../lib/errors.ts';
import { isoTime } from '../lib/time.ts';
import { countedList, one, params, replies, setting } from '../http/schemas.ts';

export const settingsRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    const { content } = ctx.queries;

    // Picture paths become absolute on PUBLIC_URL, or on the address the server listens at;
    // never on the request's Host header, which anyone can set.
    const originOf = () => ctx.config.publicUrl ?? ctx.origin.url;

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

    // The team's own settings (the programme's name in the console and its mails) are not the
    // families': their replies keep the groups the app knows.
    const forFamilies = (row: SettingRow) => row.group_name !== 'team';

    const groupsReply = {
      type: 'object',
      description: 'One member per group (`theme`, `about_us`), each a list of records, and nothing else.',
      additionalProperties: { type: 'array', items: setting },
    };

    // One member per group, each a list of records, and nothing else: clients flatten every member.
    app.get('/settings', { schema: { response: replies({ 200: groupsReply }) } }, async () => {
      const origin = originOf();
      const groups: Record<string, unknown[]> = {};
      for (const row of (await content.settings()).filter(forFamilies))
        (groups[row.group_name] ??= []).push(settingJson(row, origin));
      return groups;
    });

    app.get<{ Params: { key: string } }>(
      '/settings/get-value-by-key/:key',
      {
        schema: {
          params: params({ key: 'a setting key, e.g. theme_primary_color' }),
          response: replies({ 200: one(setting) }),
        },
      },
      async (request) => {
        const row = await content.settingByKey(request.params.key);
        if (!row || !forFamilies(row)) throw notFound('Configuração não encontrada.');
        return { data: settingJson(row, originOf()) };
      },
    );

    app.get<{ Params: { group: string } }>(
      '/settings/get-group-data/:group',
      { schema: { params: params({ group: 'theme or about_us' }), response: replies({ 200: countedList(setting) }) } },
      async (request) => {
        const rows = (await content.settingGroup(request.params.group)).filter(forFamilies);
        if (rows.length === 0) throw notFound('Grupo de configurações não encontrado.');
        const origin = originOf();
        return { data: rows.map((row) => settingJson(row, origin)), count: rows.length };
      },
    );
  };
