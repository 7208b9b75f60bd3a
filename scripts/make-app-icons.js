// Draws the store icons from the logo's own shapes (scripts/make-logo.js), so no
// image is borrowed and none is upscaled. Usage: node scripts/make-app-icons.js [dir]
//   icon.png           1024 px, opaque: iOS rounds the corners itself and refuses alpha
//   adaptive-icon.png  1024 px, the white mark alone on transparent: Android's
//                      foreground layer (over a flat colour) and its monochrome layer
//   favicon.png        48 px, the rounded logo for the browser tab
const fs = require('fs');
const path = require('path');

const { encodePng, render, insideMark, gradientAt } = require('./make-logo');

const WHITE = [255, 255, 255];

// Android masks the 108 dp layer down to a 66 dp circle or squircle; the mark,
// which reaches about 0.34 from the centre, is shrunk to stay inside it.
const ADAPTIVE_SCALE = 0.8;

const fullBleed = (x, y) => (insideMark(x, y) ? WHITE : gradientAt(x, y));

function markOnly(x, y) {
  const lx = 0.5 + (x - 0.5) / ADAPTIVE_SCALE;
  const ly = 0.5 + (y - 0.5) / ADAPTIVE_SCALE;
  return insideMark(lx, ly) ? WHITE : null;
}

const OUTPUTS = [
  ['icon.png', 1024, fullBleed, { opaque: true }],
  ['adaptive-icon.png', 1024, markOnly],
  ['favicon.png', 48, undefined],
];

// The web build (scripts/webApp.js) draws its manifest icons from the same shapes.
module.exports = { fullBleed, markOnly };

if (require.main === module) {
  const dir = process.argv[2] || 'assets/images';
  for (const [name, size, colour, options] of OUTPUTS) {
    const out = path.join(dir, name);
    fs.writeFileSync(out, encodePng(size, render(size, colour), options));
    console.log(`wrote ${out}`);
  }
}
