// Draws the app's logo (a white heart cradled by an arc on a teal-to-blue rounded
// square) as a PNG, so no image is borrowed. Usage: node scripts/make-logo.js [out.png]
// The app icons (scripts/make-app-icons.js) are drawn from the same shapes.
const fs = require('fs');
const zlib = require('zlib');

const SIZE = 512;
const SAMPLES = 4; // per axis, for smooth edges

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const checksum = Buffer.alloc(4);
  checksum.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, checksum]);
}

// `opaque` drops the alpha channel (colour type 2): App Store icons must have none.
function encodePng(size, rgba, { opaque = false } = {}) {
  const channels = opaque ? 3 : 4;
  const stride = size * channels;
  const raw = Buffer.alloc((stride + 1) * size);
  for (let y = 0; y < size; y++) {
    if (!opaque) rgba.copy(raw, y * (stride + 1) + 1, y * size * 4, (y + 1) * size * 4);
    else
      for (let x = 0; x < size; x++)
        rgba.copy(raw, y * (stride + 1) + 1 + x * 3, (y * size + x) * 4, (y * size + x) * 4 + 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = opaque ? 2 : 6; // RGB or RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// Shapes in unit coordinates (0..1, y downwards).
function insideRoundedSquare(x, y) {
  const margin = 0.04;
  const radius = 0.22;
  const dx = Math.max(Math.abs(x - 0.5) - (0.5 - margin - radius), 0);
  const dy = Math.max(Math.abs(y - 0.5) - (0.5 - margin - radius), 0);
  return dx * dx + dy * dy <= radius * radius;
}

function insideHeart(x, y) {
  const u = (x - 0.5) / 0.2;
  const v = (0.45 - y) / 0.2;
  return Math.pow(u * u + v * v - 1, 3) - u * u * v * v * v <= 0;
}

function insideArc(x, y) {
  // The lower part of a ring around the heart: the hands that hold it.
  const r = Math.hypot(x - 0.5, y - 0.43);
  return r >= 0.3 && r <= 0.35 && y > 0.52;
}

function insideMark(x, y) {
  return insideHeart(x, y) || insideArc(x, y);
}

function gradientAt(x, y) {
  const t = (x + y) / 2;
  // #0d9488 (teal) to #2563eb (blue)
  return [13 + (37 - 13) * t, 148 + (99 - 148) * t, 136 + (235 - 136) * t];
}

function colourAt(x, y) {
  if (!insideRoundedSquare(x, y)) return null;
  if (insideMark(x, y)) return [255, 255, 255];
  return gradientAt(x, y);
}

function render(size, colour = colourAt) {
  const rgba = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0,
        g = 0,
        b = 0,
        hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const c = colour((px + (sx + 0.5) / SAMPLES) / size, (py + (sy + 0.5) / SAMPLES) / size);
          if (!c) continue;
          r += c[0];
          g += c[1];
          b += c[2];
          hits++;
        }
      }
      const o = (py * size + px) * 4;
      if (hits === 0) continue;
      rgba[o] = Math.round(r / hits);
      rgba[o + 1] = Math.round(g / hits);
      rgba[o + 2] = Math.round(b / hits);
      rgba[o + 3] = Math.round((255 * hits) / (SAMPLES * SAMPLES));
    }
  }
  return rgba;
}

module.exports = { encodePng, render, insideMark, gradientAt };

if (require.main === module) {
  const out = process.argv[2] || 'assets/images/logo.png';
  fs.writeFileSync(out, encodePng(SIZE, render(SIZE)));
  console.log(`wrote ${out}`);
}
