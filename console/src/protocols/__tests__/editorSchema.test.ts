import { describe, expect, it } from 'vitest';
import { HTML_ALLOWED_TAGS } from '../../../../common/html.js';
import { isAllowedLink, offeredFormats, starterKitOptions } from '../editorSchema';

describe('offeredFormats', () => {
  it('offers every format with the app list, and nothing the list lacks', () => {
    expect([...offeredFormats(HTML_ALLOWED_TAGS)].sort()).toEqual(
      [
        'blockquote',
        'bold',
        'bulletList',
        'h3',
        'h4',
        'hr',
        'image',
        'italic',
        'link',
        'orderedList',
        'strike',
        'underline',
      ].sort(),
    );
  });

  it.each([
    ['u', ['underline']],
    ['li', ['bulletList', 'orderedList']],
    ['a', ['link']],
    ['h4', ['h4']],
  ])('drops what needs <%s> when the list lacks it, from the toolbar and from the editor', (tag, gone) => {
    const offered = offeredFormats(HTML_ALLOWED_TAGS.filter((allowed) => allowed !== tag));
    for (const format of gone) expect(offered.has(format as never)).toBe(false);
    const kit = starterKitOptions(offered);
    if (tag === 'u') expect(kit.underline).toBe(false);
    if (tag === 'li') expect([kit.bulletList, kit.orderedList, kit.listItem]).toEqual([false, false, false]);
    if (tag === 'h4') expect(kit.heading).toEqual({ levels: [3] });
  });

  it('never loads what the toolbar does not offer', () => {
    const kit = starterKitOptions(offeredFormats(HTML_ALLOWED_TAGS));
    expect([kit.code, kit.codeBlock, kit.link]).toEqual([false, false, false]);
    expect(kit.heading).toEqual({ levels: [3, 4] });
  });
});

describe('isAllowedLink', () => {
  it.each([
    ['https://exemplo.com.br/a', true],
    ['http://exemplo.com.br', true],
    ['  https://exemplo.com.br  ', true],
    ['javascript:alert(1)', false],
    ['mailto:equipe@example.com', false],
    ['/equipe/perguntas', false],
    ['//exemplo.com.br', false],
    ['https:///x', false],
  ])('%j → %s', (href, allowed) => {
    expect(isAllowedLink(href)).toBe(allowed);
  });
});
