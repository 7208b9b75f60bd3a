import { describe, expect, it } from 'vitest';
import { createPreviewSanitizer } from '../previewSanitizer';

const preview = createPreviewSanitizer(window);

const htmlOf = (fragment: DocumentFragment) => {
  const box = document.createElement('div');
  box.append(fragment);
  return box.innerHTML;
};

describe('createPreviewSanitizer', () => {
  it.each([
    ['<p>oi</p><script>alert(1)</script>', '<p>oi</p>'],
    ['<a href="javascript:alert(1)">link</a>', '<a>link</a>'],
    [
      '<a href="https://exemplo.com.br/x">site</a>',
      '<a href="https://exemplo.com.br/x" target="_blank" rel="noopener noreferrer">site</a>',
    ],
    ['<img src="/media/x.png" alt="x">', ''],
    ['<p style="color: red; position: fixed">cor</p>', '<p style="color: red">cor</p>'],
    ['<p id="root" class="app" onclick="x()">x</p>', '<p>x</p>'],
  ])('keeps only what the app draws: %s', (html, expected) => {
    expect(htmlOf(preview(html))).toBe(expected);
  });
});
