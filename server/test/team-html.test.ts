import { test } from 'node:test';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import { HTML_ALLOWED_TAGS, HTML_DROPPED_WITH_CONTENT, HTML_MAX_DEPTH } from '../../common/html.js';
import { sanitizeProtocolHtml } from '../src/team/sanitize.ts';

// The app lives beside the server; its sanitiser and jsdom come from the app's own install.
const appFile = (path: string) => fileURLToPath(new URL(`../../${path}`, import.meta.url));

const OWN = '/media/protocols/AbCdEfGhIjKlMnOpQrStUvWxYz0.png';
const ORIGIN = 'https://api.example.org';

test('no allowed tag is in the dropped list', () => {
  assert.deepEqual(
    HTML_DROPPED_WITH_CONTENT.filter((tag) => HTML_ALLOWED_TAGS.includes(tag)),
    [],
  );
});

test('hostile markup leaves nothing that runs or loads', () => {
  const cases: [string, string, string][] = [
    ['a script and its text', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['a script in capitals, unclosed', '<p>a</p><SCRIPT SRC="https://e.x/x.js">', '<p>a</p>'],
    ['a style sheet', '<style>p{display:none}</style><p>a</p>', '<p>a</p>'],
    ['event handlers in any case', '<p onclick="x()" OnMouseOver="y()" onerror=z>a</p>', '<p>a</p>'],
    ['a picture with an error handler', '<img src=x onerror=alert(1)>', ''],
    ['a picture from the web', '<img src="https://e.x/a.png?quem=familia" alt="a">', ''],
    ['a picture from the web under our path', '<img src="https://e.x/media/protocols/a.png">', ''],
    ['one of the programme’s pictures, by its path', `<img src="${OWN}" alt="a">`, `<img src="${OWN}" alt="a" />`],
    [
      'one of the programme’s pictures, by a web address on any origin: kept by its path',
      `<img src="https://outro.example${OWN}">`,
      `<img src="${OWN}" />`,
    ],
    ['one of the programme’s pictures with a query', `<img src="${OWN}?x=1">`, ''],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['javascript: behind entities and tabs', '<a href=" jav&#x09;ascript&colon;alert(1)">x</a>', '<a>x</a>'],
    ['javascript: in mixed case', '<a href="JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['a relative link', '<a href="/perfil">x</a>', '<a>x</a>'],
    ['a protocol-relative link', '<a href="//e.x/">x</a>', '<a>x</a>'],
    ['a web link', '<a href="https://example.org/guia">x</a>', '<a href="https://example.org/guia">x</a>'],
    ['an iframe and what it holds', '<iframe src="https://e.x">q</iframe><p>a</p>', '<p>a</p>'],
    ['svg with a script inside', '<svg><script>alert(1)</script><a href="https://e.x">s</a></svg><p>a</p>', '<p>a</p>'],
    ['math with a link inside', '<math><mtext><a href="https://e.x">m</a></mtext></math>', ''],
    ['object, embed, template', '<object data="x">o</object><embed src="x"><template><p>t</p></template>', ''],
    [
      'a form, keeping its words',
      '<form action="https://e.x"><label>Nome</label><input name="n"><button>Ir</button></form>',
      'NomeIr',
    ],
    ['ids, names and classes', '<p id="root" class="x" name="n">a</p>', '<p>a</p>'],
    [
      'a style that loads',
      '<p style="background-color: url(https://e.x/a); color: red">a</p>',
      '<p style="color:red">a</p>',
    ],
    [
      'a style that places',
      '<p style="position: fixed; top: 0; font-weight: bold">a</p>',
      '<p style="font-weight:bold">a</p>',
    ],
    ['a style with an escape', '<p style="color: \\72 ed">a</p>', '<p>a</p>'],
    ['an expression in a style', '<p style="color: expression(alert(1))">a</p>', '<p>a</p>'],
    ['unclosed tags', '<p><strong>a<em>b', '<p><strong>a<em>b</em></strong></p>'],
    ['a closing tag with nothing open', '</div><p>a</p></span>', '<p>a</p>'],
    ['a tag split by a comment', '<scr<!-- -->ipt>alert(1)</script>', 'ipt&gt;alert(1)'],
    ['a comment hiding markup', '<!--<script>alert(1)</script>--><p>a</p>', '<p>a</p>'],
    [
      'entities kept as text',
      '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>',
      '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>',
    ],
    [
      'a base that redirects links',
      '<base href="https://e.x/"><meta http-equiv="refresh" content="0"><p>a</p>',
      '<p>a</p>',
    ],
    ['CDATA and a processing instruction', '<![CDATA[<script>x</script>]]><?xml x?><p>a</p>', '<p>a</p>'],
  ];
  for (const [label, hostile, expected] of cases) {
    assert.equal(sanitizeProtocolHtml(hostile), expected, label);
  }
});

test('markup nested past the bound keeps its words, not its elements', () => {
  const deep = '<div>'.repeat(HTML_MAX_DEPTH + 20) + 'fundo' + '</div>'.repeat(HTML_MAX_DEPTH + 20);
  const out = sanitizeProtocolHtml(deep);
  assert.equal(out.match(/<div>/g)?.length, HTML_MAX_DEPTH);
  assert.match(out, /fundo/);
  // As deep as a body can hold, without overflowing the stack.
  const abyss = '<b>'.repeat(20_000) + 'x';
  assert.match(sanitizeProtocolHtml(abyss), /^(<b>){32}x(<\/b>){32}$/);
});

interface Dom {
  window: { document: Document };
}

test('what the server keeps, the app shows unchanged', async () => {
  // Loaded from the app's install at run time, so the server's own type check never walks the app.
  const { JSDOM } = (await import(appFile('node_modules/jsdom/lib/api.js'))) as {
    JSDOM: new (html: string) => Dom;
  };
  const { createGuidelineSanitizer } = (await import(appFile('src/protocols/guidelineSanitizer.ts'))) as {
    createGuidelineSanitizer: (
      window: Dom['window'],
      options: { pictureOrigin: string },
    ) => (html: string) => DocumentFragment;
  };
  const { window } = new JSDOM('<!doctype html><html><body></body></html>');
  // The app shows the pictures of the origin its API is at, which is where the server puts them.
  const appSanitize = createGuidelineSanitizer(window, { pictureOrigin: ORIGIN });
  // One serialisation for both: links lose what the app adds when it draws them, styles are
  // written the browser's way.
  const normal = (fragment: DocumentFragment | string) => {
    const holder = window.document.createElement('div');
    if (typeof fragment === 'string') holder.innerHTML = fragment;
    else holder.append(fragment);
    for (const link of Array.from(holder.querySelectorAll('a'))) {
      link.removeAttribute('target');
      link.removeAttribute('rel');
    }
    for (const element of Array.from(holder.querySelectorAll('[style]')) as HTMLElement[])
      element.setAttribute('style', element.style.cssText);
    return holder.innerHTML;
  };
  const corpus = [
    '<p>A criança <strong>chora alto</strong> e <em>se joga</em> no chão.</p>',
    '<ul><li>um</li><li>dois <a href="https://example.org/a?b=1&amp;c=2">link</a></li></ul><ol start="3" reversed><li>três</li></ol>',
    '<table><thead><tr><th colspan="2">Hora</th></tr></thead><tbody><tr><td rowspan="1">8h</td><td>café</td></tr></tbody></table>',
    '<h2 dir="rtl" lang="pt-BR" title="t">Título</h2><blockquote cite="https://e.x/c">citação</blockquote><hr><br>',
    '<p style="color: rgb(15, 118, 110); text-align: center; position: absolute">centro</p>',
    '<p><img src="https://e.x/a.png" alt="figura" width="20" height="10"><img src="a.png"></p>',
    '<p onclick="x()" id="i" class="c">a<script>alert(1)</script><svg><a href="https://e.x">s</a></svg></p>',
    '<a href="javascript:alert(1)">j</a><a href=" https://e.x/ ">w</a><a href="mailto:a@b.c">m</a>',
    '<div><section><article><aside><nav><header><footer><main>camadas</main></footer></header></nav></aside></article></section></div>',
    '<p>&amp; &lt; &gt; &quot; “aspas” &nbsp;fim</p>',
    '<form><label>Nome</label><input><select><option>um</option></select><textarea><b>t</b></textarea></form>',
    '<p><code>x</code><kbd>k</kbd><samp>s</samp><var>v</var><sub>2</sub><sup>3</sup><mark>m</mark><del>d</del><ins>i</ins></p>',
    '<dl><dt>termo</dt><dd>definição</dd></dl><figure><img src="https://e.x/f.png"><figcaption>leg</figcaption></figure>',
    '<video src="https://e.x/v.mp4">vídeo</video><audio>áudio</audio><p>a</p>',
  ];
  for (const html of corpus) {
    const stored = sanitizeProtocolHtml(html, ORIGIN);
    assert.equal(normal(appSanitize(stored)), normal(stored), `the app keeps ${stored}`);
    assert.equal(normal(stored), normal(appSanitize(html)), `both sanitise ${html} alike`);
  }
  // The server gives its pictures on its own origin, whatever was typed; the app shows those, and no other.
  const pictures = `<p><img src="${OWN}" alt="nosso" width="20"><img src="https://e.x${OWN}"><img src="https://e.x/a.png"></p>`;
  const served = sanitizeProtocolHtml(pictures, ORIGIN);
  assert.equal(served, `<p><img src="${ORIGIN}${OWN}" alt="nosso" width="20" /><img src="${ORIGIN}${OWN}" /></p>`);
  assert.equal(normal(appSanitize(served)), normal(served));
  assert.equal(normal(appSanitize(pictures)), '<p></p>');
  const elsewhere = createGuidelineSanitizer(window, { pictureOrigin: 'https://outro.example' });
  assert.equal(normal(elsewhere(served)), '<p></p>');
});
