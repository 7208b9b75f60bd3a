// The web build cuts the icon fonts down to the glyphs the icon modules name; a glyph
// missing from the cut font would draw as an empty box on the web only.
const fs = require('node:fs');
const path = require('node:path');

const { describe, expect, test } = require('@jest/globals');

const { iconGlyphTables, subsetFontFile } = require('../webApp');

// The subsetter's font converter asks for a UTF-16 decoder, which Expo's test runtime
// replaces with a UTF-8-only one; the build runs on Node's own.
globalThis.TextDecoder = require('node:util').TextDecoder;

const FONTS = path.join(
  __dirname,
  '..',
  '..',
  'node_modules',
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);

/** The code points a TrueType font maps (cmap subtables of format 4 and 12). */
function codePointsOf(font) {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const at = 12 + i * 16;
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const found = new Set();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        for (let cp = start; cp <= end && cp !== 0xffff; cp++) {
          const glyph = offset ? font.readUInt16BE(offsets + s * 2 + offset + (cp - start) * 2) : (cp + delta) & 0xffff;
          if (glyph !== 0) found.add(cp);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = font.readUInt32BE(at + 16 + g * 12);
        const end = font.readUInt32BE(at + 20 + g * 12);
        for (let cp = start; cp <= end; cp++) found.add(cp);
      }
    }
  }
  return found;
}

// Each icon set as the app draws it, with the glyph table it hands the renderer.
const ICON_SETS = [
  ['FontAwesome', () => require('@/ui/icons/FontAwesome').default.getRawGlyphMap()],
  ['Feather', () => require('@/ui/icons/Feather').default.getRawGlyphMap()],
  ['FontAwesome6_Regular', () => require('@/ui/icons/FontAwesome6').default.getRawGlyphMap('regular')],
  ['FontAwesome6_Solid', () => require('@/ui/icons/FontAwesome6').default.getRawGlyphMap('solid')],
];

describe('icon fonts of the web build', () => {
  const tables = iconGlyphTables();

  test.each(ICON_SETS)('the build reads the glyphs the %s set draws', (font, glyphMap) => {
    const named = glyphMap();
    expect(Object.keys(named).length).toBeGreaterThan(0);
    const read = Object.assign({}, ...tables.filter((t) => t.font === font).map((t) => t.glyphs));
    expect(read).toEqual(named);
  });

  test.each(ICON_SETS)('the cut %s font keeps every glyph named and drops the others', async (font, glyphMap) => {
    const whole = fs.readFileSync(path.join(FONTS, `${font}.ttf`));
    const wanted = Object.values(glyphMap());
    const cut = await subsetFontFile(whole, wanted);
    const inWhole = codePointsOf(whole);
    const inCut = codePointsOf(cut);
    for (const cp of wanted) {
      expect(inWhole.has(cp)).toBe(true);
      expect(inCut.has(cp)).toBe(true);
    }
    // Only what was asked for is left: the reader sees the cut, not the whole font.
    expect([...inCut].filter((cp) => !wanted.includes(cp) && cp > 0x7f)).toEqual([]);
    expect(cut.length).toBeLessThan(whole.length / 10);
  });
});
