import { test } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { HttpError } from '../src/lib/errors.ts';
import { encodePng } from '../src/media/aboutImage.ts';
import sharp from 'sharp';
import { bomb, corruptPng, jpeg, withChunk } from './fixtures/images.ts';
import { IMAGE_MAX_BYTES, IMAGE_MESSAGES, checkImage, cleanImage } from '../src/team/images.ts';

const png = (width: number, height: number) => encodePng(width, height, (x, y) => [x * 10, y * 10, 128]);

const refusal = (bytes: Buffer): HttpError | undefined => {
  try {
    checkImage(bytes);
    return undefined;
  } catch (error) {
    assert.ok(error instanceof HttpError, `a refusal, not ${String(error)}`);
    return error;
  }
};

test('PNG and JPEG are read by their bytes, with their size', () => {
  const cases: [string, Buffer, string, number, number][] = [
    ['a PNG', png(40, 30), 'image/png', 40, 30],
    [
      'a PNG at the largest size',
      withChunk(png(2, 2), 'IHDR', (d) => (d.writeUInt32BE(4000, 0), d.writeUInt32BE(4000, 4))),
      'image/png',
      4000,
      4000,
    ],
    ['a JPEG', jpeg(640, 480), 'image/jpeg', 640, 480],
    ['a JPEG at the largest size', jpeg(4000, 4000), 'image/jpeg', 4000, 4000],
  ];
  for (const [label, bytes, type, width, height] of cases) {
    const image = checkImage(bytes);
    assert.deepEqual([image.type, image.width, image.height], [type, width, height], label);
    assert.match(image.etag, /^"[\w-]{27}"$/, label);
  }
  assert.notEqual(checkImage(png(40, 30)).etag, checkImage(png(41, 30)).etag);
});

test('what is not a whole PNG or JPEG within the bounds is refused in Portuguese', () => {
  const good = png(8, 8);
  const cases: [string, Buffer, number, string][] = [
    ['nothing', Buffer.alloc(0), 422, IMAGE_MESSAGES.kind],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), 422, IMAGE_MESSAGES.kind],
    [
      'SVG text',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      422,
      IMAGE_MESSAGES.kind,
    ],
    ['HTML', Buffer.from('<!doctype html><script>alert(1)</script>'), 422, IMAGE_MESSAGES.kind],
    ['a PNG signature alone', good.subarray(0, 8), 422, IMAGE_MESSAGES.broken],
    [
      'a PNG with a page after its end',
      Buffer.concat([good, Buffer.from('<script>alert(1)</script>')]),
      422,
      IMAGE_MESSAGES.broken,
    ],
    ['a PNG whose header checksum is wrong', Buffer.from(good).fill(0, 29, 33), 422, IMAGE_MESSAGES.broken],
    ['a PNG too wide', withChunk(good, 'IHDR', (d) => d.writeUInt32BE(4001, 0)), 422, IMAGE_MESSAGES.side],
    [
      'a PNG too tall, by the header only',
      withChunk(good, 'IHDR', (d) => d.writeUInt32BE(0x7fffffff, 4)),
      422,
      IMAGE_MESSAGES.side,
    ],
    ['a PNG of no width', withChunk(good, 'IHDR', (d) => d.writeUInt32BE(0, 0)), 422, IMAGE_MESSAGES.broken],
    ['a PNG with an unknown colour type', withChunk(good, 'IHDR', (d) => (d[9] = 7)), 422, IMAGE_MESSAGES.broken],
    [
      'a PNG whose chunk runs past the end',
      withChunk(good, 'IHDR', () => {}).fill(0xff, 33, 37),
      422,
      IMAGE_MESSAGES.broken,
    ],
    ['a JPEG start alone', Buffer.from([0xff, 0xd8, 0xff]), 422, IMAGE_MESSAGES.broken],
    ['a JPEG without its end', jpeg(10, 10).subarray(0, -2), 422, IMAGE_MESSAGES.broken],
    [
      'a JPEG with a page after its end',
      Buffer.concat([jpeg(10, 10), Buffer.from('<html>')]),
      422,
      IMAGE_MESSAGES.broken,
    ],
    ['a JPEG too wide', jpeg(4001, 10), 422, IMAGE_MESSAGES.side],
    ['a JPEG of no height', jpeg(10, 0), 422, IMAGE_MESSAGES.broken],
    ['a JPEG with two frames', jpeg(10, 10, { frames: 2 }), 422, IMAGE_MESSAGES.broken],
    [
      'a JPEG whose segment runs past the end',
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0xff, 0xff, 0, 0]),
      422,
      IMAGE_MESSAGES.broken,
    ],
    [
      'a JPEG scan before any frame',
      Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 2, 0xff, 0xd9]),
      422,
      IMAGE_MESSAGES.broken,
    ],
    ['more than 2 MB', Buffer.concat([good, Buffer.alloc(IMAGE_MAX_BYTES)]), 413, IMAGE_MESSAGES.bytes],
  ];
  for (const [label, bytes, status, message] of cases) {
    const error = refusal(bytes);
    assert.ok(error, `${label} is refused`);
    assert.deepEqual([error.status, error.message], [status, message], label);
    if (status === 422) assert.deepEqual(error.errors, { image: [message] }, label);
  }
});

test('every cut of a picture, and random bytes behind its start, are refused without a crash', () => {
  for (const whole of [png(6, 5), jpeg(6, 5)]) {
    for (let length = 0; length < whole.length; length += 1)
      assert.ok(refusal(whole.subarray(0, length)), `${whole.length} bytes cut to ${length}`);
  }
  for (let round = 0; round < 500; round += 1) {
    const start = round % 2 ? Buffer.from([0xff, 0xd8, 0xff]) : png(1, 1).subarray(0, 8 + (round % 40));
    refusal(Buffer.concat([start, randomBytes(round % 97)]));
  }
});

test('a picture is decoded and encoded anew: upright, without metadata, 8 bits, at most 1600 on a side', async () => {
  const photo = await sharp({ create: { width: 3000, height: 2000, channels: 3, background: '#c84' } })
    .jpeg()
    .withExif({ IFD0: { Copyright: 'Família Souza, Rua das Flores 12' } })
    .toBuffer();
  const deep = await sharp({ create: { width: 300, height: 200, channels: 4, background: '#12345678' } })
    .toColourspace('rgb16')
    .png()
    .toBuffer();
  const cases: [string, Buffer, string, number, number][] = [
    ['a large photo', photo, 'jpeg', 1600, 1067],
    ['a 16-bit PNG within the bound', deep, 'png', 300, 200],
    ['a small drawing', png(40, 30), 'png', 40, 30],
  ];
  for (const [label, bytes, format, width, height] of cases) {
    const image = await cleanImage(bytes);
    const meta = await sharp(image.bytes).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height], [format, width, height], label);
    assert.deepEqual([image.width, image.height], [width, height], label);
    assert.equal(meta.depth, 'uchar', label);
    assert.equal(meta.exif, undefined, label);
  }
  assert.ok((await cleanImage(photo)).bytes.length < photo.length);
});

test('a decompression bomb is refused from its header, and corrupt compressed data when it is decoded', async () => {
  const cases: [string, Buffer, string][] = [
    ['a 4000 × 4000 16-bit RGBA PNG', bomb(), IMAGE_MESSAGES.decoded],
    ['a PNG whose compressed pixels are corrupt', corruptPng(), IMAGE_MESSAGES.broken],
    ['a JPEG frame around bytes that are no picture', jpeg(64, 48), IMAGE_MESSAGES.broken],
  ];
  for (const [label, bytes, message] of cases) {
    await assert.rejects(
      cleanImage(bytes),
      (error: unknown) => error instanceof HttpError && error.status === 422 && error.message === message,
      label,
    );
  }
});
