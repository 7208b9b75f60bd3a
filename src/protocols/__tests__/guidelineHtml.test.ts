import {
  boundDomDepth,
  contentWidth,
  isForeignPicture,
  isOpenableUrl,
  pictureOrigin,
  resolveGuidelineHtml,
  stripEventHandlers,
} from '../guidelineHtml';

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

describe("boundDomDepth on the parser's tree", () => {
  type Node = {
    type: string;
    data?: string;
    children?: Node[];
    parent?: Node | null;
    prev?: Node | null;
    next?: Node | null;
  };
  const text = (data: string): Node => ({ type: 'text', data });
  const tag = (...children: Node[]): Node => ({ type: 'tag', children });
  const chain = (depth: number, leaf: Node): Node => {
    let node = leaf;
    for (let i = 0; i < depth; i += 1) node = tag(node);
    return node;
  };
  const depthOf = (node: Node): number => {
    let depth = 0;
    let at: Node | undefined = node;
    while (at?.children?.some((c) => c.type === 'tag')) {
      at = at.children.find((c) => c.type === 'tag');
      depth += 1;
    }
    return depth;
  };
  const textOf = (node: Node): string => {
    let found = '';
    const stack = [node];
    while (stack.length > 0) {
      const at = stack.pop()!;
      if (at.type === 'text') found += at.data ?? '';
      stack.push(...[...(at.children ?? [])].reverse());
    }
    return found;
  };

  test('a tree within the bound is untouched', () => {
    const root = tag(chain(3, text('x')), text('y'));
    const before = JSON.stringify(root);
    expect(boundDomDepth(root, 4)).toBe(root);
    expect(JSON.stringify(root)).toBe(before);
  });

  test('past the bound the elements become their text, in order, as one text node', () => {
    const root = tag(text('a'), chain(2, tag(text('b'), tag(text('c')), text('d'))), text('e'));
    boundDomDepth(root, 2);
    expect(depthOf(root)).toBe(2);
    expect(textOf(root)).toBe('abcde');
    const cut = root.children![1].children![0];
    expect(cut.children).toEqual([
      expect.objectContaining({ type: 'text', data: 'bcd', parent: cut, prev: null, next: null }),
    ]);
  });

  test('a deep part without text is emptied, and thousands of levels cost no call stack', () => {
    const empty = tag(chain(10, tag()));
    boundDomDepth(empty, 3);
    expect(depthOf(empty)).toBe(3);
    const deep = tag(chain(100_000, text('fundo')));
    boundDomDepth(deep);
    expect(textOf(deep)).toBe('fundo');
  });
});

test.each([
  ['https://api.example.org/api/v1', undefined, 'https://api.example.org'],
  ['http://192.168.0.5:8080/api/v1', undefined, 'http://192.168.0.5:8080'],
  ['/api/v1', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
])('pictures of the API at %p come from %p', (base, page, expected) => {
  expect(pictureOrigin(base, page ?? undefined)).toBe(expected);
});

test.each([
  ['one of the programme’s own', 'https://api.example.org/media/protocols/AbCdEfGhIjKlMnOpQrSt.png', false],
  ['from another site', 'https://e.x/a.png', true],
  ['from another site under the same path', 'https://e.x/media/protocols/AbCdEfGhIjKlMnOpQrSt.png', true],
  ['without an address', undefined, true],
])('a picture %s is left out: %p', (_label, src, foreign) => {
  const attribs: Record<string, string> = src === undefined ? {} : { src };
  const node = { type: 'tag', name: 'img', attribs };
  expect(isForeignPicture(node, 'https://api.example.org')).toBe(foreign);
  expect(isForeignPicture({ type: 'tag', name: 'p', attribs: {} }, 'https://api.example.org')).toBe(false);
});
