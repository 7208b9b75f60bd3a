import { configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type Answer, type SeenRequest } from '../../test/backend';
import { ADMIN, colourRoute, renderApp } from '../../test/renderApp';

// The screen's chunk and the editor load lazily: a busy machine takes longer than the defaults.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });
let backend: Awaited<ReturnType<typeof startBackend>> | undefined;
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

const PROTOCOL = {
  id: 'p1',
  title: 'Birras',
  behavior: '<p>A criança <strong>grita</strong>.</p><img src="https://x.test/a.png" onerror="alert(1)">',
  antecedentStrategy: '<ul><li><p>Combine antes</p></li></ul>',
  consequentialStrategy: '',
  isActive: true,
  position: 0,
  updatedAt: '2026-03-02T15:00:00.000Z',
};

const VERSION = {
  id: 'v1',
  savedAt: '2026-03-01T13:05:00.000Z',
  savedBy: { id: 's1', name: 'Bia Conteúdo' },
  title: 'Birras em público',
  behavior: '<p>Antes</p>',
  antecedentStrategy: '',
  consequentialStrategy: '',
};

function routes(extra: Record<string, Answer | ((request: SeenRequest) => Answer)> = {}) {
  return {
    ...colourRoute,
    'GET /api/v1/team/session': { body: { staff: ADMIN, csrfToken: 'tok' } },
    'GET /api/v1/team/protocols/p1': { body: PROTOCOL },
    'GET /api/v1/team/protocols/p1/versions': { body: { items: [VERSION] } },
    'GET /api/v1/team/protocols': { body: { items: [] } },
    ...extra,
  };
}

const titleField = () => screen.getByRole('textbox', { name: /^Título/ });

describe('Protocolo', () => {
  it('offers only the formatting the app draws, and previews the sections through its allow-list', async () => {
    backend = await startBackend(routes());
    renderApp('/protocolos/p1', backend.url);
    const behavior = await screen.findByRole('textbox', { name: 'Descrição do Comportamento' });
    const toolbar = screen.getAllByRole('group', { name: 'Formatação' })[0]!;
    expect(
      within(toolbar)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual([
      'Negrito',
      'Itálico',
      'Sublinhado',
      'Tachado',
      'Limpar formatação',
      'Título no texto',
      'Subtítulo no texto',
      'Lista com marcadores',
      'Lista numerada',
      'Citação',
      'Linha divisória',
      'Link',
      'Remover link',
      'Inserir imagem',
      'Desfazer',
      'Refazer',
    ]);
    expect(within(behavior).getByText('grita').tagName).toBe('STRONG');

    const preview = screen.getByRole('region', { name: 'Prévia no celular' });
    expect(within(preview).getByText('grita').tagName).toBe('STRONG');
    // The preview follows the editor's own reading of the loaded HTML, which lands a timer turn
    // after the editor is drawn (and, on a busy machine, after findByRole has returned).
    await waitFor(() => expect(preview.querySelector('img, [onerror]')).toBeNull());
    expect(within(preview).getByText('Combine antes').closest('li')).not.toBeNull();
    expect(within(preview).getByText('Conteúdo não informado.')).toBeInTheDocument();
    // The editor's own reading of the loaded HTML is no change.
    expect(screen.getByRole('button', { name: 'Salvar alterações' })).toBeDisabled();
  });

  it('sends only what changed, and keeps the typed title with the reason when the save is refused', async () => {
    let refuse = true;
    backend = await startBackend(
      routes({
        'PATCH /api/v1/team/protocols/p1': (request) =>
          refuse
            ? { status: 503, body: { message: 'O banco de dados está ocupado. Tente de novo em instantes.' } }
            : { body: { ...PROTOCOL, ...(request.body as object) } },
      }),
    );
    renderApp('/protocolos/p1', backend.url);
    const user = userEvent.setup();
    await screen.findByRole('textbox', { name: 'Descrição do Comportamento' });
    await user.clear(titleField());
    await user.type(titleField(), 'Birras no mercado');
    await user.click(screen.getByRole('button', { name: 'Salvar alterações' }));

    expect(await screen.findByText('O banco de dados está ocupado. Tente de novo em instantes.')).toBeInTheDocument();
    expect(titleField()).toHaveValue('Birras no mercado');

    refuse = false;
    await user.click(screen.getByRole('button', { name: 'Salvar alterações' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Salvar alterações' })).toBeDisabled());
    const patches = backend.seen.filter((request) => request.method === 'PATCH').map((request) => request.body);
    expect(patches).toEqual([{ title: 'Birras no mercado' }, { title: 'Birras no mercado' }]);
  });

  it('puts a picture in a section only by sending it to the server, and saves its address', async () => {
    const URL_OF = 'https://api.example.org/media/protocols/AbCdEfGhIjKlMnOpQrStUvWxYz0.png';
    backend = await startBackend(
      routes({
        'POST /api/v1/team/protocols/pictures': { status: 201, body: { url: URL_OF, width: 40, height: 30 } },
        'PATCH /api/v1/team/protocols/p1': (request) => ({ body: { ...PROTOCOL, ...(request.body as object) } }),
      }),
    );
    renderApp('/protocolos/p1', backend.url);
    const user = userEvent.setup();
    const behavior = await screen.findByRole('textbox', { name: 'Descrição do Comportamento' });
    const toolbar = screen.getAllByRole('group', { name: 'Formatação' })[0]!;
    const input = toolbar.parentElement!.querySelector('input[type="file"]') as HTMLInputElement;
    const picture = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], 'rotina.png', { type: 'image/png' });
    await user.upload(input, picture);
    await waitFor(() => expect(behavior.querySelector(`img[src="${URL_OF}"]`)).not.toBeNull());
    const sent = backend.seen.find((request) => request.method === 'POST');
    expect(sent?.headers['content-type']).toBe('image/png');
    expect(sent?.headers['x-csrf-token']).toBe('tok');
    const preview = screen.getByRole('region', { name: 'Prévia no celular' });
    await waitFor(() => expect(preview.querySelector(`img[src="${URL_OF}"]`)).not.toBeNull());

    await user.click(screen.getByRole('button', { name: 'Salvar alterações' }));
    await waitFor(() => expect(backend!.seen.some((request) => request.method === 'PATCH')).toBe(true));
    const patch = backend.seen.find((request) => request.method === 'PATCH')!.body as { behavior: string };
    expect(patch.behavior).toContain(`<img src="${URL_OF}"`);
  });

  it('lists versions with author and date, and restores one after a confirmation', async () => {
    backend = await startBackend(
      routes({
        'POST /api/v1/team/protocols/p1/versions/v1/restore': {
          body: { ...PROTOCOL, title: VERSION.title, behavior: VERSION.behavior },
        },
      }),
    );
    renderApp('/protocolos/p1', backend.url);
    const user = userEvent.setup();
    const versions = await screen.findByRole('region', { name: 'Versões anteriores' });
    const item = await within(versions).findByRole('listitem');
    expect(item).toHaveTextContent(/01\/03\/2026 \d{2}:05 · Bia Conteúdo/);

    // Read first, beside the text of now; the restore still asks.
    await user.click(within(item).getByRole('button', { name: /^Ler a versão de 01\/03\/2026/ }));
    const reading = await screen.findByRole('dialog');
    expect(within(within(reading).getByRole('region', { name: 'Esta versão' })).getByText('Antes')).toBeInTheDocument();
    expect(within(reading).getByRole('region', { name: 'Texto atual' })).toBeInTheDocument();
    await user.click(within(reading).getByRole('button', { name: 'Restaurar esta versão' }));
    const dialog = await screen.findByRole('dialog', { name: 'Restaurar esta versão?' });
    expect(dialog).toHaveTextContent('O texto de agora fica guardado nas versões.');
    expect(backend.seen.some((request) => request.method === 'POST')).toBe(false);
    await user.click(within(dialog).getByRole('button', { name: 'Restaurar' }));

    await waitFor(() => expect(titleField()).toHaveValue('Birras em público'));
    const preview = screen.getByRole('region', { name: 'Prévia no celular' });
    await waitFor(() => expect(within(preview).getByText('Antes')).toBeInTheDocument());
  });

  it('wants a title before it creates a protocol', async () => {
    backend = await startBackend(routes());
    renderApp('/protocolos/novo', backend.url);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Criar protocolo' }));
    expect(await screen.findByText('Dê um título ao protocolo.')).toBeInTheDocument();
    expect(backend.seen.some((request) => request.method === 'POST')).toBe(false);
  });

  it('refuses a link the app would not open with a word, and takes a web address', async () => {
    backend = await startBackend(routes());
    renderApp('/protocolos/p1', backend.url);
    const user = userEvent.setup();
    const behavior = await screen.findByRole('textbox', { name: 'Descrição do Comportamento' });
    behavior.focus();
    await user.keyboard('{Control>}a{/Control}');
    await user.click(screen.getAllByRole('button', { name: 'Link' })[0]!);
    const address = await screen.findByRole('textbox', { name: 'Endereço do link' });
    await user.type(address, 'javascript:alert(1){Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('o aplicativo só abre endereços da web');
    expect(address).toHaveAttribute('aria-invalid', 'true');
    expect(behavior.querySelector('a')).toBeNull();

    await user.clear(address);
    await user.type(address, 'https://exemplo.com.br/birras{Enter}');
    await waitFor(() => expect(behavior.querySelector('a')).toHaveAttribute('href', 'https://exemplo.com.br/birras'));
  });
});
