import { deflateSync } from 'node:zlib';

// The about-us picture, drawn here rather than shipped: a family of three under a sun,
// on green hills. Flat shapes with one-pixel soft edges, encoded as an RGB PNG.

type RGB = [number, number, number];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export function encodePng(width: number, height: number, pixel: (x: number, y: number) => RGB): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y += 1) {
    rows[offset++] = 0;
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x + 0.5, y + 0.5);
      rows[offset++] = r;
      rows[offset++] = g;
      rows[offset++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);
/** Coverage from a signed distance (negative inside), softened over one pixel. */
const cover = (distance: number) => clamp01(0.5 - distance);
const mix = (a: RGB, b: RGB, t: number): RGB => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

const ellipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) => {
  const k = Math.hypot((x - cx) / rx, (y - cy) / ry);
  return (k - 1) * Math.min(rx, ry);
};

interface Figure {
  cx: number;
  ground: number;
  scale: number;
  color: RGB;
}

export const ABOUT_IMAGE_SIZE = { width: 960, height: 540 };

export function drawAboutImage(): Buffer {
  const { width, height } = ABOUT_IMAGE_SIZE;
  const skyTop: RGB = [204, 236, 230];
  const skyBottom: RGB = [250, 246, 232];
  const sun: RGB = [253, 205, 110];
  const hillBack: RGB = [120, 190, 160];
  const hillFront: RGB = [15, 118, 110];
  const skin: RGB = [246, 214, 186];
  const figures: Figure[] = [
    { cx: 400, ground: 440, scale: 1, color: [49, 88, 148] },
    { cx: 560, ground: 440, scale: 0.95, color: [214, 96, 86] },
    { cx: 480, ground: 445, scale: 0.62, color: [244, 170, 60] },
  ];
  return encodePng(width, height, (x, y) => {
    let color = mix(skyTop, skyBottom, y / height);
    color = mix(color, sun, cover(Math.hypot(x - 760, y - 130) - 70));
    const back = 330 + 28 * Math.sin(x / 110) + 14 * Math.sin(x / 37 + 1);
    color = mix(color, hillBack, cover(back - y));
    const front = 400 + 22 * Math.sin(x / 150 + 2) + 8 * Math.sin(x / 51);
    color = mix(color, hillFront, cover(front - y));
    for (const f of figures) {
      const s = f.scale;
      const bodyTop = f.ground - 150 * s;
      // Body: an ellipse cut off at the ground; head: a circle above it.
      const body = Math.max(ellipse(x, y, f.cx, bodyTop + 80 * s, 52 * s, 85 * s), y - f.ground);
      color = mix(color, f.color, cover(body));
      color = mix(color, skin, cover(Math.hypot(x - f.cx, y - (bodyTop - 28 * s)) - 34 * s));
    }
    return color.map((v) => Math.round(v)) as RGB;
  });
}

let cached: Buffer | undefined;
export function aboutImage(): Buffer {
  cached ??= drawAboutImage();
  return cached;
}
