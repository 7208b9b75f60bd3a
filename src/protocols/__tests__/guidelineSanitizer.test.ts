import { JSDOM } from 'jsdom';

import { MAX_HTML_DEPTH } from '../guidelineHtml';
import { createGuidelineSanitizer, renameInlineHandlers } from '../guidelineSanitizer';

const { window } = new JSDOM('<!doctype html><html><body></body></html>');
const API = 'https://api.example.org';
const OWN = '/media/protocols/AbCdEfGhIjKlMnOpQrStUvWxYz0.jpg';
const sanitize = createGuidelineSanitizer(window, { pictureOrigin: API });

const html = (source: string) => {
  const holder = window.document.createElement('div');
  holder.append(sanitize(source));
  return holder.innerHTML;
};

test.each([
  ['script and its text', '<p>a</p><script>window.x = 1</script>', '<p>a</p>'],
  ['style and its rules', '<style>p { display: none }</style><p>a</p>', '<p>a</p>'],
  [
    'frames, objects and embeds with what they hold',
    '<iframe src="https://e.x">q</iframe><object data="https://e.x">o</object><embed src="https://e.x"><p>a</p>',
    '<p>a</p>',
  ],
  [
    'noscript and template with what they hold',
    '<p>a</p><noscript>n</noscript><template><p>t</p></template>',
    '<p>a</p>',
  ],
  [
    'head elements',
    '<link rel="stylesheet" href="https://e.x/s.css"><meta http-equiv="refresh" content="0"><base href="https://e.x/"><p>a</p>',
    '<p>a</p>',
  ],
  ['event handlers whatever their case', '<p onclick="x()" OnMouseOver="y()">a</p>', '<p>a</p>'],
  ['ids, names and classes', '<p id="root" class="r-position-u8s1d" name="n">a</p>', '<p>a</p>'],
  [
    'forms and their controls, keeping text',
    '<form action="https://e.x"><label>Nome</label><input name="n"><button>Ir</button></form>',
    'NomeIr',
  ],
  ['svg with what it holds', '<svg><a href="https://e.x"><text>s</text></a></svg><p>a</p>', '<p>a</p>'],
])('drops %s', (_label, source, expected) => {
  expect(html(source)).toBe(expected);
});

test.each([
  ['javascript:', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
  ['javascript: behind white space and entities', '<a href=" jav&#x09;ascript:alert(1)">x</a>', '<a>x</a>'],
  ['data:', '<a href="data:text/html,<b>x</b>">x</a>', '<a>x</a>'],
  ['mailto:', '<a href="mailto:a@b.c">x</a>', '<a>x</a>'],
  ['a relative address', '<a href="/perfil">x</a>', '<a>x</a>'],
  [
    'a web address, which opens elsewhere',
    '<a href="https://example.org/guia">x</a>',
    '<a href="https://example.org/guia" target="_blank" rel="noopener noreferrer">x</a>',
  ],
])('a link to %s', (_label, source, expected) => {
  expect(html(source)).toBe(expected);
});

test.each([
  ['a relative address is not drawn', '<p>a<img src="/nao-existe.png" alt="x">b</p>', '<p>ab</p>'],
  ['a data address is not drawn', '<img src="data:image/png;base64,AAAA">', ''],
  ['no address is not drawn', '<img alt="x">', ''],
  [
    'another site is not drawn, nor fetched',
    '<p>a<img src="https://example.org/a.png?quem=familia">b</p>',
    '<p>ab</p>',
  ],
  ['another site under the same path is not drawn', `<img src="https://example.org${OWN}">`, ''],
  ['the programme’s path alone is not drawn', `<img src="${OWN}">`, ''],
  [
    'one of the programme’s own, on the API’s origin, is drawn with its size and text',
    `<img src="${API}${OWN}" alt="Guia" width="120" onerror="x()">`,
    `<img src="${API}${OWN}" alt="Guia" width="120">`,
  ],
])('a picture at %s', (_label, source, expected) => {
  expect(html(source)).toBe(expected);
});

test('inline styles keep how text looks and lose what places or loads', () => {
  const styled = html(
    '<p style="color: red; position: fixed; inset: 0; font-weight: bold; background-image: url(https://e.x/t.png); background-color: url(https://e.x/u)">a</p>' +
      '<span style="position: absolute">b</span>',
  );
  expect(styled).toBe('<p style="color: red; font-weight: bold">a</p><span>b</span>');
});

test('lists, tables and text-level elements stay as they are', () => {
  const kept =
    '<h2>T</h2><ol start="3"><li>um <strong>dois</strong></li><li><em>três</em></li></ol><ul><li>a<ul><li>b</li></ul></li></ul>' +
    '<table><thead><tr><th colspan="2">c</th></tr></thead><tbody><tr><td>d</td><td>e</td></tr></tbody></table><blockquote>f<br>g</blockquote>';
  expect(html(kept)).toBe(kept);
});

describe('nesting', () => {
  const nested = (depth: number, tag = 'div') => `${`<${tag}>`.repeat(depth)}fundo${`</${tag}>`.repeat(depth)}`;
  const deepest = (fragment: DocumentFragment) => {
    let depth = 0;
    let node: Element | null = fragment.firstElementChild;
    while (node) {
      depth += 1;
      node = node.firstElementChild;
    }
    return depth;
  };

  test('a section within the bound is left whole', () => {
    expect(deepest(sanitize(nested(MAX_HTML_DEPTH)))).toBe(MAX_HTML_DEPTH);
  });

  test.each([MAX_HTML_DEPTH + 1, 3000])('a section %p deep is cut at the bound and keeps its text', (depth) => {
    const fragment = sanitize(`<p>antes</p>${nested(depth, 'span')}<p>depois</p>`);
    expect(deepest(fragment.children[1] as unknown as DocumentFragment) + 1).toBeLessThanOrEqual(MAX_HTML_DEPTH);
    expect(fragment.textContent).toBe('antesfundodepois');
  });

  test('text spread over the deep part is kept in order', () => {
    const source = `${'<div>'.repeat(40)}a<b>b</b>${'<i>'.repeat(10)}c${'</i>'.repeat(10)}d${'</div>'.repeat(40)}`;
    const fragment = sanitize(source);
    expect(fragment.textContent).toBe('abcd');
    expect(deepest(fragment)).toBeLessThanOrEqual(MAX_HTML_DEPTH);
  });
});

// Before the browser parses: it would report each handler to the page's security policy.
test.each([
  ['<p onclick="x()">a</p>', '<p data-dropped-onclick="x()">a</p>'],
  ["<img src=a ONERROR='x()' onload = y>", "<img src=a data-dropped-ONERROR='x()' data-dropped-onload = y>"],
  ['<img/onerror=x>', '<img/data-dropped-onerror=x>'],
  ['<p>online = bom, on=1</p>', '<p>online = bom, on=1</p>'],
  ['<a href="https://e.x/?on=1">a</a>', '<a href="https://e.x/?on=1">a</a>'],
  ['<a href="https://e.x/online=1">a</a>', '<a href="https://e.x/online=1">a</a>'],
])('renameInlineHandlers(%p)', (source, expected) => {
  expect(renameInlineHandlers(source)).toBe(expected);
});
