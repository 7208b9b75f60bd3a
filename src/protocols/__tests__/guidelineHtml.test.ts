import { contentWidth, isOpenableUrl, resolveGuidelineHtml, stripEventHandlers } from '../guidelineHtml';

test.each([
  [null, '<p>Conteúdo não informado.</p>'],
  [undefined, '<p>Conteúdo não informado.</p>'],
  ['', '<p>Conteúdo não informado.</p>'],
  ['  \n\t ', '<p>Conteúdo não informado.</p>'],
  [' <p>x</p> ', ' <p>x</p> '],
])('resolveGuidelineHtml(%p)', (html, expected) => {
  expect(resolveGuidelineHtml(html)).toBe(expected);
});

test.each([
  [360, 320],
  [411, 363],
  [368, 320],
  [1024, 976],
])('a window %p wide lays sections out at %p', (width, expected) => {
  expect(contentWidth(width)).toBe(expected);
});

test.each([
  ['https://example.org/a', true],
  ['http://example.org', true],
  ['  HTTPS://example.org ', true],
  ['javascript:alert(1)', false],
  [' javascript:alert(1)', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['file:///etc/passwd', false],
  ['mailto:a@b.c', false],
  ['//example.org', false],
  ['https:///x', false],
  ['', false],
  [undefined, false],
])('isOpenableUrl(%p) is %p', (href, expected) => {
  expect(isOpenableUrl(href)).toBe(expected);
});

test('event handler attributes are stripped whatever their case; others stay', () => {
  const element = { attribs: { onclick: 'x()', OnMouseOver: 'y()', href: 'https://a.b', class: 'c' } };
  stripEventHandlers(element);
  expect(element.attribs).toEqual({ href: 'https://a.b', class: 'c' });
});
