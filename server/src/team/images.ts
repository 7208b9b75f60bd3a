import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { OutputInfo } from 'sharp';
import { HttpError } from '../lib/errors.ts';

// An uploaded picture is checked by its bytes, whatever the request calls it: the header is
// read for the kind and the size, every PNG chunk's checksum is checked, and nothing may
// follow the end of the picture (a file that is also a page or an archive is refused). Then it
// is decoded, within a bound on what the decoded pixels take that the header alone tells, and
// encoded anew: phones only ever receive a picture this server wrote, of a reasonable size.

export const IMAGE_MAX_BYTES = 2 * 1024 * 1024;
export const IMAGE_MAX_SIDE = 4000;
export const IMAGE_TYPES = ['image/png', 'image/jpeg'] as const;
export type ImageType = (typeof IMAGE_TYPES)[number];

export interface CheckedImage {
  type: ImageType;
  width: number;
  height: number;
  bytes: Buffer;
  /** A strong validator of the bytes, quoted as the header carries it. */
  etag: string;
}

/** What the decoded pixels may take, from the header, before any decoding: 4000 × 4000 at 8 bits RGBA. */
export const IMAGE_MAX_DECODED_BYTES = IMAGE_MAX_SIDE * IMAGE_MAX_SIDE * 4;
/** The longest side of what is stored and sent; larger pictures are scaled down to it. */
export const IMAGE_STORED_SIDE = 1600;

export const IMAGE_MESSAGES = {
  kind: 'Envie uma imagem PNG ou JPEG.',
  broken: 'Não conseguimos ler esta imagem: o arquivo parece incompleto ou corrompido.',
  side: `A imagem pode ter no máximo ${IMAGE_MAX_SIDE} × ${IMAGE_MAX_SIDE} pixels.`,
  bytes: 'A imagem pode ter no máximo 2 MB.',
  decoded: 'Esta imagem ocupa memória demais depois de aberta. Envie uma versão de 8 bits por cor, ou menor.',
} as const;

const refuse = (message: string) => new HttpError(422, message, { image: [message] });

class Broken extends Error {}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer, start: number, end: number): number {
  let crc = 0xffffffff;
  for (let i = start; i < end; i += 1) crc = CRC_TABLE[(crc ^ data[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

// Bit depths each colour type allows.
const PNG_DEPTHS: Record<number, number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

// Samples per pixel once decoded; a palette becomes RGBA.
const PNG_CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 4, 4: 2, 6: 4 };

interface Header {
  width: number;
  height: number;
  /** What the decoded pixels take, from the header. */
  decodedBytes: number;
}

function readPng(bytes: Buffer): Header {
  let offset = PNG_SIGNATURE.length;
  let size: Header | undefined;
  let colourType = -1;
  let palette = false;
  let data = false;
  for (let index = 0; ; index += 1) {
    if (offset + 12 > bytes.length) throw new Broken();
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const end = offset + 8 + length;
    if (length > 0x7fffffff || end + 4 > bytes.length) throw new Broken();
    if (crc32(bytes, offset + 4, end) !== bytes.readUInt32BE(end)) throw new Broken();
    if (index === 0) {
      if (type !== 'IHDR' || length !== 13) throw new Broken();
      const at = offset + 8;
      const depth = bytes[at + 8];
      colourType = bytes[at + 9];
      const width = bytes.readUInt32BE(at);
      const height = bytes.readUInt32BE(at + 4);
      const sampleBytes = colourType === 3 ? 1 : Math.max(1, depth / 8);
      size = { width, height, decodedBytes: width * height * (PNG_CHANNELS[colourType] ?? 4) * sampleBytes };
      if (
        !PNG_DEPTHS[colourType]?.includes(depth) ||
        bytes[at + 10] !== 0 ||
        bytes[at + 11] !== 0 ||
        bytes[at + 12] > 1
      )
        throw new Broken();
    } else if (type === 'IHDR') {
      throw new Broken();
    } else if (type === 'PLTE') {
      palette = true;
    } else if (type === 'IDAT') {
      data = true;
    } else if (type === 'IEND') {
      if (length !== 0 || end + 4 !== bytes.length || !data || (colourType === 3 && !palette)) throw new Broken();
      return size!;
    }
    offset = end + 4;
  }
}

const isJpegFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function readJpeg(bytes: Buffer): Header {
  let offset = 2;
  let size: Header | undefined;
  for (;;) {
    if (offset + 4 > bytes.length || bytes[offset] !== 0xff) throw new Broken();
    const marker = bytes[offset + 1];
    if (marker === 0xff) {
      offset += 1; // a fill byte before the marker
      continue;
    }
    if (marker === 0xd8 || marker === 0xd9 || marker === 0x00) throw new Broken();
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2;
      continue;
    }
    const length = bytes.readUInt16BE(offset + 2);
    if (length < 2 || offset + 2 + length > bytes.length) throw new Broken();
    if (isJpegFrame(marker)) {
      if (length < 8 || size) throw new Broken();
      const precision = bytes[offset + 4];
      const height = bytes.readUInt16BE(offset + 5);
      const width = bytes.readUInt16BE(offset + 7);
      const components = bytes[offset + 9];
      size = { height, width, decodedBytes: width * height * components * (precision > 8 ? 2 : 1) };
    }
    if (marker === 0xda) {
      // The coded picture follows the first scan's header; it must end the file with EOI.
      if (!size || bytes.length < offset + 2 + length + 2) throw new Broken();
      if (bytes[bytes.length - 2] !== 0xff || bytes[bytes.length - 1] !== 0xd9) throw new Broken();
      return size;
    }
    offset += 2 + length;
  }
}

/** The picture as it may be stored, or a 422 (413 past the size) in Portuguese. */
export function checkImage(bytes: Buffer): CheckedImage {
  if (bytes.length > IMAGE_MAX_BYTES) throw new HttpError(413, IMAGE_MESSAGES.bytes);
  let type: ImageType;
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) type = 'image/png';
  else if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) type = 'image/jpeg';
  else throw refuse(IMAGE_MESSAGES.kind);
  let header: Header;
  try {
    header = type === 'image/png' ? readPng(bytes) : readJpeg(bytes);
  } catch (error) {
    if (error instanceof Broken || error instanceof RangeError) throw refuse(IMAGE_MESSAGES.broken);
    throw error;
  }
  const { width, height } = header;
  if (width < 1 || height < 1) throw refuse(IMAGE_MESSAGES.broken);
  if (width > IMAGE_MAX_SIDE || height > IMAGE_MAX_SIDE) throw refuse(IMAGE_MESSAGES.side);
  if (header.decodedBytes > IMAGE_MAX_DECODED_BYTES) throw refuse(IMAGE_MESSAGES.decoded);
  return { type, width, height, bytes, etag: etagOf(bytes) };
}

/**
 * The picture as phones will receive it: checked as `checkImage` does, then decoded (any fault
 * in the compressed data refuses it) and encoded again in its own kind, turned upright, without
 * its metadata, 8 bits per sample and at most IMAGE_STORED_SIDE on its longest side.
 */
export async function cleanImage(bytes: Buffer): Promise<CheckedImage> {
  const checked = checkImage(bytes);
  // Loaded at the first upload: libvips is large, and most starts take none.
  const { default: sharp } = await import('sharp');
  let output: { data: Buffer; info: OutputInfo };
  try {
    const pipeline = sharp(bytes, {
      limitInputPixels: IMAGE_MAX_SIDE * IMAGE_MAX_SIDE,
      failOn: 'warning',
      sequentialRead: true,
    })
      .rotate()
      .resize({ width: IMAGE_STORED_SIDE, height: IMAGE_STORED_SIDE, fit: 'inside', withoutEnlargement: true });
    output = await (
      checked.type === 'image/png'
        ? pipeline.png({ compressionLevel: 9 })
        : pipeline.jpeg({ quality: 85, mozjpeg: true })
    ).toBuffer({ resolveWithObject: true });
  } catch {
    throw refuse(IMAGE_MESSAGES.broken);
  }
  return {
    type: checked.type,
    width: output.info.width,
    height: output.info.height,
    bytes: output.data,
    etag: etagOf(output.data),
  };
}

export const etagOf = (bytes: Buffer) => `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;

/**
 * In `scope`, every body is taken raw as `{ bytes }`, whatever type it claims, up to
 * IMAGE_MAX_BYTES (413 past it): a picture's own bytes say what it is.
 */
export function acceptImageBodies(scope: FastifyInstance): void {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', (request, payload, done) => {
    const declared = Number(request.headers['content-length']);
    if (declared > IMAGE_MAX_BYTES) return done(new HttpError(413, IMAGE_MESSAGES.bytes), undefined);
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= IMAGE_MAX_BYTES) return void chunks.push(chunk);
      payload.removeListener('data', onData);
      payload.removeListener('end', onEnd);
      done(new HttpError(413, IMAGE_MESSAGES.bytes), undefined);
    };
    // Wrapped, so that the hooks that look through a body's members meet one, not a member per byte.
    const onEnd = () => done(null, { bytes: Buffer.concat(chunks) });
    payload.on('data', onData);
    payload.on('end', onEnd);
    payload.on('error', (error) => done(error, undefined));
  });
}
