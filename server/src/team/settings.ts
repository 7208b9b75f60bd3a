import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import type { MediaHead } from '../db/queries/teamContent.ts';
import { auditor, recordAudit } from './audit.ts';
import { cleanImage } from './images.ts';
import { SETTINGS } from '../db/content.ts';

export const ABOUT_IMAGE_KEY = 'about_us_image';
/** Where the drawn picture lives, and the current one for clients that kept this address. */
export const DEFAULT_ABOUT_IMAGE_PATH = '/media/about-us.png';
export const ABOUT_IMAGE_FOLDER = '/media/about-us';

/** The settings the team edits: reply member, settings key, and how a value is checked. */
export const TEAM_SETTINGS = [
  { member: 'primaryColor', key: 'theme_primary_color', kind: 'color' },
  { member: 'buttonTextColor', key: 'theme_button_text_color', kind: 'color' },
  { member: 'titleColor', key: 'theme_title_color', kind: 'color' },
  { member: 'aboutTitle', key: 'about_us_title', kind: 'text' },
  { member: 'aboutText', key: 'about_us_description', kind: 'text' },
  { member: 'programmeName', key: 'programme_name', kind: 'text' },
] as const;
export type SettingMember = (typeof TEAM_SETTINGS)[number]['member'];
export type SettingsChange = Partial<Record<SettingMember, string>>;

/** Each upload gets an address of its own, so that caches may keep it for good. */
export const aboutImagePathOf = (head: Pick<MediaHead, 'etag' | 'content_type'>) =>
  `${ABOUT_IMAGE_FOLDER}/${head.etag.replace(/"/g, '')}.${head.content_type === 'image/png' ? 'png' : 'jpg'}`;

// Absolute on PUBLIC_URL or the address the server listens at, as the family's settings are.
const absolute = (ctx: AppContext, path: string) => (ctx.config.publicUrl ?? ctx.origin.url) + path;

const PROGRAMME_SEED = SETTINGS.find((seed) => seed.key === 'programme_name')!;
export const DEFAULT_PROGRAMME_NAME = PROGRAMME_SEED.value;

/** The name the console and the team's mails give the programme. */
export async function programmeName(ctx: Pick<AppContext, 'queries'>): Promise<string> {
  const row = await ctx.queries.content.settingByKey(PROGRAMME_SEED.key);
  return row?.value || DEFAULT_PROGRAMME_NAME;
}

export async function readTeamSettings(ctx: AppContext) {
  const rows = new Map((await ctx.queries.content.settings()).map((row) => [row.key, row.value]));
  const head = await ctx.queries.teamContent.mediaHead(ABOUT_IMAGE_KEY);
  const values = Object.fromEntries(TEAM_SETTINGS.map(({ member, key }) => [member, rows.get(key) ?? '']));
  return {
    ...(values as Record<SettingMember, string>),
    programmeName: rows.get(PROGRAMME_SEED.key) || DEFAULT_PROGRAMME_NAME,
    hasCustomAboutImage: head !== undefined,
    aboutImageUrl: absolute(ctx, head ? aboutImagePathOf(head) : DEFAULT_ABOUT_IMAGE_PATH),
  };
}

/** Colours keep their old and new values in the audit; texts only that they changed. */
export async function updateTeamSettings(ctx: AppContext, request: FastifyRequest, change: SettingsChange) {
  const now = ctx.now();
  await ctx.queries.transaction(async (q) => {
    const rows = new Map((await q.content.settings()).map((row) => [row.key, row.value]));
    const details: Record<string, unknown> = {};
    for (const { member, key, kind } of TEAM_SETTINGS) {
      const value = change[member];
      if (value === undefined || value === rows.get(key)) continue;
      // A database seeded before the setting existed has no row for it yet.
      if (!rows.has(key) && key === PROGRAMME_SEED.key) await q.teamContent.addSetting(PROGRAMME_SEED, now);
      await q.teamContent.setSetting(key, value, now);
      details[key] = kind === 'color' ? { from: rows.get(key), to: value } : { changed: true };
    }
    if (Object.keys(details).length)
      await recordAudit(q, { ...auditor(request), at: now, kind: 'settings.update', details });
  });
  return readTeamSettings(ctx);
}

export async function putAboutImage(ctx: AppContext, request: FastifyRequest, bytes: Buffer) {
  const image = await cleanImage(bytes);
  const now = ctx.now();
  await ctx.queries.transaction(async (q) => {
    const head = { etag: image.etag, content_type: image.type };
    await q.teamContent.putMedia({
      key: ABOUT_IMAGE_KEY,
      ...head,
      bytes: image.bytes,
      width: image.width,
      height: image.height,
      updated_at: now,
      updated_by: request.staff!.id,
    });
    // The families' settings name the new address, so their devices fetch it at the next sync.
    await q.teamContent.setSetting(ABOUT_IMAGE_KEY, aboutImagePathOf(head), now);
    await recordAudit(q, {
      ...auditor(request),
      at: now,
      kind: 'settings.aboutImage.upload',
      target: ABOUT_IMAGE_KEY,
      details: { type: image.type, width: image.width, height: image.height, bytes: image.bytes.length },
    });
  });
  return readTeamSettings(ctx);
}

export async function removeAboutImage(ctx: AppContext, request: FastifyRequest) {
  const now = ctx.now();
  await ctx.queries.transaction(async (q) => {
    if (!(await q.teamContent.removeMedia(ABOUT_IMAGE_KEY))) return;
    await q.teamContent.setSetting(ABOUT_IMAGE_KEY, DEFAULT_ABOUT_IMAGE_PATH, now);
    await recordAudit(q, { ...auditor(request), at: now, kind: 'settings.aboutImage.remove', target: ABOUT_IMAGE_KEY });
  });
  return readTeamSettings(ctx);
}
