/*
 * Runs the real router against a test backend to fix three behaviours: hovering or focusing links
 * reads no data, a failed first load can be retried in place, and default search values stay out
 * of addresses. The backend's record of requests and the query cache serve as evidence for the
 * first. The other two look at the drawn page and at the addresses the router builds.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startBackend } from '../../test/backend';
import { ADMIN, colourRoute, renderApp } from '../../test/renderApp';

let backend: Awaited<ReturnType<typeof startBackend>> | undefined;
afterEach(async () => {
  // Takes the spy off preloadRoute, which would otherwise outlive the test that set it.
  vi.restoreAllMocks();
  await backend?.close();
  backend = undefined;
});

const FAMILY_ID = '01FAM000000000000000000001';
const familyRow = {
  id: FAMILY_ID,
  name: 'Família Souza',
  email: 'souza@example.com',
  isActive: true,
  lastActivityAt: null,
  answersLast7Days: 0,
  createdAt: '2026-01-02T12:00:00.000Z',
  assignedStaff: [],
};

describe('the console router', () => {
  it('reads no family on a hover or a focus, only when the family is opened', async () => {
    // The single-family route answers 500, yet the test does not rest on that failure: a read
    // would show up in the backend's record and in the query cache.
    backend = await startBackend({
      ...colourRoute,
      'GET /api/v1/team/session': { body: { staff: ADMIN, csrfToken: 'tok' } },
      'GET /api/v1/team/families': { body: { items: [familyRow], total: 1, page: 1, pageSize: 25 } },
      'GET /api/v1/team/families/{id}': { status: 500, body: { message: 'não devia ser lido' } },
      'GET /api/v1/team/families/{id}/answers': { body: { items: [], nextCursor: null } },
    });
    const { router, queryClient } = renderApp('/familias', backend.url);
    const preloads: Promise<unknown>[] = [];
    // Bound before the spy replaces it. Calling router.preloadRoute inside the mock would call the
    // mock again without end.
    const preloadRoute = router.preloadRoute.bind(router);
    // The spy still does the real preloading and keeps each promise, so the test can wait until
    // the preloads have finished before it claims that nothing was read.
    vi.spyOn(router, 'preloadRoute').mockImplementation((options) => {
      const done = preloadRoute(options);
      preloads.push(done);
      return done;
    });
    const link = await screen.findByRole('link', { name: 'Família Souza' });
    const menu = screen.getByRole('link', { name: 'Famílias' });
    // Requests made while opening the list are counted here, and only later ones are judged.
    const before = backend.seen.length;

    fireEvent.mouseEnter(link);
    fireEvent.focus(link);
    fireEvent.mouseEnter(menu);
    // The router preloads what it may (the screen's code) once the pointer rests: wait for that.
    await waitFor(() => expect(preloads.length).toBeGreaterThanOrEqual(2));
    await Promise.all(preloads);

    // A query is in the cache from the moment it starts, whether it later succeeds or fails, so a
    // search for the id in the keys also catches a read still under way.
    const familyQueries = queryClient
      .getQueryCache()
      .findAll()
      .filter((query) => JSON.stringify(query.queryKey).includes(FAMILY_ID));
    expect(familyQueries).toEqual([]);
    // Stricter than the family alone: hovering the menu's Famílias link must not read the list
    // again either.
    expect(backend.seen.slice(before).map((request) => request.path)).toEqual([]);

    // The counterpart: a click does read the family, which shows that the silence above was not a
    // dead link.
    await userEvent.setup().click(link);
    await waitFor(() =>
      expect(backend!.seen.map((request) => request.path)).toContain(`/api/v1/team/families/${FAMILY_ID}`),
    );
  });

  it('shows a failed first load in Portuguese, and opens the page on "Tentar novamente"', async () => {
    // The session reply is a function that reads this flag at each request, so flipping it brings
    // the same backend back up without a restart.
    let down = true;
    backend = await startBackend({
      ...colourRoute,
      'GET /api/v1/team/session': () =>
        down
          ? { status: 503, body: { message: 'O serviço está indisponível no momento.' } }
          : { body: { staff: ADMIN, csrfToken: 'tok' } },
      'GET /api/v1/team/questions': { body: { items: [] } },
    });
    renderApp('/perguntas', backend.url);
    expect(await screen.findByRole('heading', { name: 'Não foi possível abrir esta página' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('O serviço está indisponível no momento.');
    expect(screen.getByRole('button', { name: 'Sair' })).toBeInTheDocument();
    // The router's built-in error screen uses this English text; seeing it would mean RouteError
    // was not the one drawn.
    expect(document.body).not.toHaveTextContent('Something went wrong');

    // Flipped before the click, since the retry invalidates the router and that asks for the
    // session again.
    down = false;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('heading', { name: 'Perguntas' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).not.toBeInTheDocument();
  });

  it('keeps each default out of the address', async () => {
    backend = await startBackend({
      ...colourRoute,
      'GET /api/v1/team/session': { body: { staff: ADMIN, csrfToken: 'tok' } },
      'GET /api/v1/team/families': { body: { items: [familyRow], total: 1, page: 1, pageSize: 25 } },
    });
    const { router } = renderApp('/familias', backend.url);
    await screen.findByRole('link', { name: 'Família Souza' });
    // buildLocation only computes an address and does not navigate. Page 1 is dropped while q
    // stays; below, page 2 is kept because it is not the default, and the respostas tab is dropped
    // as one.
    expect(router.buildLocation({ to: '/familias', search: { pagina: 1, q: 'Ana' } }).href).toBe(
      '/equipe/familias?q=Ana',
    );
    expect(router.buildLocation({ to: '/familias', search: { pagina: 2 } }).href).toBe('/equipe/familias?pagina=2');
    expect(
      router.buildLocation({ to: '/familias/$familyId', params: { familyId: FAMILY_ID }, search: { aba: 'respostas' } })
        .href,
    ).toBe(`/equipe/familias/${FAMILY_ID}`);
    expect(router.buildLocation({ to: '/registro', search: { pagina: 1, tipo: 'family.read' } }).href).toBe(
      '/equipe/registro?tipo=family.read',
    );
  });
});
