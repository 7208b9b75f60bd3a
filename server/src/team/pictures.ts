import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { auditor, recordAudit } from './audit.ts';
import { cleanImage } from './images.ts';

/** Where a protocol's pictures are served, each under a name taken from its bytes. */
export const PICTURE_FOLDER = '/media/protocols';
const KEY_PREFIX = 'protocols/';
const FILE = /^([A-Za-z0-9_-]{16,64})\.(png|jpg)$/;

const extensionOf = (type: string) => (type === 'image/png' ? 'png' : 'jpg');

/**
 * A picture for the protocols, checked and written anew like the about-us one, kept in the
 * database for every server copy; its address is what the editor puts in a section.
 */
export async function putProtocolPicture(ctx: AppContext, request: FastifyRequest, bytes: Buffer) {
  const image = await cleanImage(bytes);
  const name = image.etag.replace(/"/g, '');
  const path = `${PICTURE_FOLDER}/${name}.${extensionOf(image.type)}`;
  const now = ctx.now();
  await ctx.queries.transaction(async (q) => {
    // The same bytes twice are one picture under one name.
    await q.teamContent.putMedia({
      key: KEY_PREFIX + name,
      etag: image.etag,
      content_type: image.type,
      bytes: image.bytes,
      width: image.width,
      height: image.height,
      updated_at: now,
      updated_by: request.staff!.id,
    });
    await recordAudit(q, {
      ...auditor(request),
      at: now,
      kind: 'protocol.picture.upload',
      target: name,
      details: { type: image.type, width: image.width, height: image.height, bytes: image.bytes.length },
    });
  });
  return { url: `${ctx.config.publicUrl ?? ctx.origin.url}${path}`, width: image.width, height: image.height };
}

/** The stored picture a file name under PICTURE_FOLDER names, if there is one of that kind. */
export async function protocolPicture(ctx: AppContext, file: string) {
  const match = FILE.exec(file);
  if (!match) return undefined;
  const row = await ctx.queries.teamContent.media(KEY_PREFIX + match[1]);
  return row && extensionOf(row.content_type) === match[2] ? row : undefined;
}
