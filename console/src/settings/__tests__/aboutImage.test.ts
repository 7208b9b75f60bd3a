import { describe, expect, it } from 'vitest';

import { checkAboutImage, checkAboutImageSize, MAX_ABOUT_IMAGE_BYTES } from '../aboutImage';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
const GIF = new TextEncoder().encode('GIF89a');
const SVG = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg">');

describe('checkAboutImage', () => {
  it.each([
    ['a PNG', 1000, PNG, { ok: true, type: 'image/png' }],
    ['a JPEG at the limit', MAX_ABOUT_IMAGE_BYTES, JPEG, { ok: true, type: 'image/jpeg' }],
    ['a JPEG one byte over', MAX_ABOUT_IMAGE_BYTES + 1, JPEG, { ok: false, message: expect.stringMatching(/2 MB/) }],
    ['a GIF', 1000, GIF, { ok: false, message: 'Escolha uma imagem PNG ou JPEG.' }],
    ['an SVG named .png', 1000, SVG, { ok: false, message: 'Escolha uma imagem PNG ou JPEG.' }],
    ['a cut PNG signature', 4, PNG.slice(0, 4), { ok: false, message: 'Escolha uma imagem PNG ou JPEG.' }],
    ['an empty file', 0, new Uint8Array(), { ok: false, message: expect.stringMatching(/vazio/) }],
  ])('%s', (_name, size, head, expected) => {
    expect(checkAboutImage(size, head)).toEqual(expected);
  });

  it('refuses a side over 4000 pixels and takes 4000 × 4000', () => {
    expect(checkAboutImageSize(4000, 4000)).toBeNull();
    expect(checkAboutImageSize(4001, 10)).toMatch(/4000/);
    expect(checkAboutImageSize(10, 4001)).toMatch(/4000/);
  });
});
