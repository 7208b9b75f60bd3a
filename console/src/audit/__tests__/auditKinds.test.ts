import { AUDIT_KINDS as SERVER_KINDS } from '../../../../server/src/team/auditKinds.ts';
import { AUDIT_KINDS, detailsText } from '../auditKinds';

describe('audit kinds', () => {
  it('words every kind the server can write', () => {
    const unworded = SERVER_KINDS.filter((kind) => !AUDIT_KINDS[kind]);
    expect(unworded).toEqual([]);
  });
});

describe('detailsText', () => {
  const ids = Array.from({ length: 12 }, (_, i) => `01J${i}`);
  it.each<[string, string | undefined, Record<string, unknown> | null, string]>([
    ['sign-in without a code', 'session.signIn', { secondFactor: false }, 'Segundo fator: não'],
    ['sign-in enrolling', 'session.signIn', { secondFactor: 'enrolment' }, 'Segundo fator: cadastro'],
    [
      'list of families',
      'families.list',
      { search: false, sort: 'name', page: 1 },
      'Busca: não · Ordem: nome · Página 1',
    ],
    ['a family tab', 'family.read', { view: 'profile' }, 'Visão: perfil'],
    ['the privacy tab', 'family.read', { view: 'privacy' }, 'Visão: privacidade'],
    ['answers tab on a page', 'family.read', { view: 'answers', page: 2 }, 'Visão: respostas · Página 2'],
    ['protocol fields', 'protocol.update', { changed: ['title'] }, 'Alterado: título'],
    ['a reorder', 'question.order', { from: ids, to: ids }, '12 perguntas reordenadas'],
    ['a long list elsewhere', 'family.assign', { to: ids }, 'Até: 12 itens'],
    ['from and to', 'question.update', { isActive: { from: true, to: false } }, 'Ativa: sim → não'],
    ['a text setting', 'settings.update', { about_us_title: { changed: true } }, 'Título do Sobre nós: alterado'],
    ['an unknown key', 'x.y', { colourDepth: 24, mode: { a: 1 } }, 'colourDepth: 24 · mode: a: 1'],
    ['empty values left out', 'families.list', { search: true, assigned: undefined, sort: '' }, 'Busca: sim'],
    ['no details', 'session.signOut', null, ''],
  ])('%s', (_name, kind, details, text) => {
    expect(detailsText(details, kind)).toBe(text);
  });
});
