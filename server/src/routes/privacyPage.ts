import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.ts';
import { readPrivacySettings } from '../privacy/notice.ts';
import { privacyPage } from '../privacy/page.ts';

export const PRIVACY_PAGE_PATH = '/privacidade';

/** The notice for anyone, without the app or a session: the address the app stores ask for. */
export const privacyPageRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    app.get(PRIVACY_PAGE_PATH, { schema: { hide: true } }, async (_request, reply) => {
      const [notice, settings] = await Promise.all([ctx.queries.privacy.current(), readPrivacySettings(ctx.queries)]);
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(privacyPage(notice, settings, ctx.config.reportTimeZone));
    });
  };
