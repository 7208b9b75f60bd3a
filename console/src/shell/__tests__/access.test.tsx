/*
 * Checks the role rules twice: directly on hasRole, then through the whole app, where the route
 * guard and the menu must agree. The second table opens a path as a person with given roles and
 * compares where they land and which entries they see. Each app case starts its own backend,
 * closed after the test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { hasRole } from '../../api/session';
import type { Role } from '../../api/types';
import { startBackend } from '../../test/backend';
import { ADMIN, colourRoute, renderApp } from '../../test/renderApp';

let backend: Awaited<ReturnType<typeof startBackend>> | undefined;
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

/**
 * Only the roles differ from ADMIN, so a changed result can come from nothing else.
 */
const staffWith = (roles: Role[]) => ({ ...ADMIN, roles });

describe('roles', () => {
  // Admin passes for a role it does not list, but not the other way round: conteudo does not hold
  // admin, and acompanhamento does not hold conteudo.
  it.each([
    [['admin'], 'conteudo', true],
    [['admin'], 'acompanhamento', true],
    [['conteudo'], 'conteudo', true],
    [['conteudo'], 'admin', false],
    [['acompanhamento'], 'conteudo', false],
  ] as [Role[], Role, boolean][])('%j holds %s: %s', (roles, role, expected) => {
    expect(hasRole(staffWith(roles), role)).toBe(expected);
  });

  // Columns are roles, path opened, path landed on, and menu labels. With conteudo, /familias is
  // refused by mayOpen, and homeFor takes the first entry left in the menu, Perguntas, hence
  // /perguntas.
  it.each([
    [
      ['admin'],
      '/registro',
      '/registro',
      [
        'Hoje',
        'Famílias',
        'Pedidos',
        'Perguntas',
        'Protocolos',
        'Regras de alerta',
        'Configurações',
        'Equipe',
        'Registro de atividades',
      ],
    ],
    [['conteudo'], '/familias', '/perguntas', ['Perguntas', 'Protocolos', 'Regras de alerta']],
    // Hoje is where a follow-up member starts; Famílias is one click away.
    [['acompanhamento'], '/protocolos/novo', '/hoje', ['Hoje', 'Famílias', 'Pedidos']],
  ] as [Role[], string, string, string[]][])(
    '%j opening %s lands on %s with a menu of %j',
    async (roles, path, landing, menu) => {
      backend = await startBackend({
        ...colourRoute,
        'GET /api/v1/team/session': { body: { staff: staffWith(roles), csrfToken: 'tok' } },
        'GET /api/v1/team/families': { body: { items: [], total: 0, page: 1, pageSize: 25 } },
        'GET /api/v1/team/questions': { body: { items: [] } },
        'GET /api/v1/team/audit': { body: { items: [], total: 0, page: 1, pageSize: 50 } },
        'GET /api/v1/team/staff': { body: { items: [] } },
        'GET /api/v1/team/today': {
          body: {
            since: '2026-01-01T00:00:00.000Z',
            answers: { total: 0, items: [] },
            ratings: [],
            alerts: [],
            quiet: { counts: [], items: [] },
            unfollowed: null,
          },
        },
      });
      const { router } = renderApp(path, backend.url);
      const nav = await screen.findByRole('navigation', { name: 'Menu principal' });
      await waitFor(() => expect(router.state.location.pathname).toBe(landing));
      // Compared as an ordered list, so a wrong position fails as surely as an extra or absent
      // entry. Looking only inside the nav leaves out the skip link and the account link.
      expect(
        within(nav)
          .getAllByRole('link')
          .map((link) => link.textContent),
      ).toEqual(menu);
    },
  );
});
