import { describe, expect, it } from 'vitest';
import { createPreviewSanitizer } from '../previewSanitizer';
import { createGuidelineSanitizer } from '../appSanitizer.js';

const preview = createPreviewSanitizer(window);
const app = createGuidelineSanitizer(window);

const htmlOf = (fragment: DocumentFragment) => {
  const box = document.createElement('div');
  box.append(fragment);
  return box.innerHTML;
};

const HOSTILE: [string, string][] = [
  ['script', '<p>oi</p><script>alert(1)</script>'],
  ['handler', '<p onclick="alert(1)">clique</p><img src="https://x.test/a.png" onerror="alert(1)">'],
  ['javascript link', '<a href="javascript:alert(1)">link</a>'],
  ['link with spaces in the scheme', '<a href=" jav&#x09;ascript:alert(1)">link</a>'],
  ['web link', '<a href="https://exemplo.com.br/x">site</a>'],
  ['relative picture', '<img src="/media/x.png" alt="x"><img src="data:image/png;base64,AAAA">'],
  ['iframe and its text', '<iframe src="https://x.test"></iframe><p>fica</p>'],
  ['svg', '<svg><script>alert(1)</script><circle r="5"/></svg>texto'],
  ['style', '<p style="color: red; position: fixed; background-image: url(https://x.test)">cor</p>'],
  ['css escapes', '<span style="color: \\72 ed">x</span>'],
  ['class and id', '<p id="root" class="app" data-x="1" aria-hidden="true">x</p>'],
  ['form', '<form action="https://x.test"><input name="a"><button>ok</button></form>'],
  ['table', '<table><tr><td colspan="2">a</td></tr></table>'],
  ['list attributes', '<ol start="3" reversed><li value="4">a</li></ol>'],
  ['mXSS noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
  ['deep nesting', `${'<div>'.repeat(40)}fundo${'</div>'.repeat(40)}`],
];

describe('createPreviewSanitizer', () => {
  it.each(HOSTILE)('draws %s as the app does', (_name, html) => {
    expect(htmlOf(preview(html))).toBe(htmlOf(app(html)));
  });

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
