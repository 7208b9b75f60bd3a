import { configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type Answer, type SeenRequest } from '../../test/backend';
import { ADMIN, colourRoute, renderApp } from '../../test/renderApp';

// The screen's chunk and the editor load lazily: a busy machine takes longer than the defaults.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });
let backend: Awaited<ReturnType<typeof startBackend>> | undefined;
beforeEach(() => {
  // jsdom draws no pictures; the preview only needs an address.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:prévia', revokeObjectURL: () => {} }));
});
afterEach(async () => {
  vi.unstubAllGlobals();
  await backend?.close();
  backend = undefined;
});

const SETTINGS = {
  primaryColor: '#0f766e',
  buttonTextColor: '#ffffff',
  titleColor: '#1f2937',
  aboutTitle: 'Sobre o programa',
  aboutText: 'Somos uma equipe.',
  programmeName: 'Projeto Acolher',
  hasCustomAboutImage: false,
  aboutImageUrl: 'http://127.0.0.1/media/about-us.png',
};

function routes(extra: Record<string, Answer | ((request: SeenRequest) => Answer)> = {}) {
  return {
    ...colourRoute,
    'GET /api/v1/team/session': { body: { staff: ADMIN, csrfToken: 'tok' } },
    'GET /api/v1/team/settings': { body: SETTINGS },
    ...extra,
  };
}

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

describe('Configurações', () => {
  it('warns on each pair a light colour spoils, and refuses a colour that is not #rrggbb', async () => {
    backend = await startBackend(routes());
    renderApp('/configuracoes', backend.url);
    const user = userEvent.setup();
    const primary = await screen.findByLabelText(/^Cor principal/);
    // The pairs measured first, so that no warning is missed for not being drawn yet.
    await waitFor(() => expect(screen.getByTestId('contraste-header')).toHaveTextContent('Contraste 5,47:1'));
    expect(screen.queryByText(/Atenção: abaixo de 4,5:1/)).not.toBeInTheDocument();

    await user.clear(primary);
    await user.type(primary, '#fde047');
    await waitFor(() => expect(screen.getAllByText(/Atenção: abaixo de 4,5:1/)).toHaveLength(3));
    expect(screen.getByTestId('contraste-titles')).toHaveTextContent('Boa leitura');

    const titles = screen.getByLabelText(/^Cor dos títulos/);
    await user.clear(titles);
    await user.type(titles, '#1f2');
    expect(screen.getByTestId('contraste-titles')).toHaveTextContent('Cor incompleta');
    await user.click(screen.getByRole('button', { name: 'Salvar configurações' }));
    expect(await screen.findByText('Use o formato #rrggbb, por exemplo #0f766e.')).toBeInTheDocument();
    expect(backend.seen.some((request) => request.method === 'PATCH')).toBe(false);
  });

  it('warns on the small labels of the unselected tabs with the default teal, and clears once the colour is dark enough', async () => {
    backend = await startBackend(routes());
    renderApp('/configuracoes', backend.url);
    const user = userEvent.setup();
    const primary = await screen.findByLabelText(/^Cor principal/);
    const tabs = screen.getByTestId('contraste-inactiveTabs');
    expect(tabs).toHaveTextContent('Abas não selecionadas (branco a 70% sobre a cor principal, letra de 10 pt)');
    expect(tabs).toHaveTextContent('Contraste 3,54:1');
    expect(tabs).toHaveTextContent('só uma cor principal mais escura os deixa legíveis');

    await user.clear(primary);
    await user.type(primary, '#0b3d3a');
    await waitFor(() => expect(tabs).toHaveTextContent('Boa leitura'));
  });

  it('names the programme in the header and the title from the session, and a saved name replaces it there', async () => {
    let programmeName = 'Projeto Acolher';
    backend = await startBackend(
      routes({
        'GET /api/v1/team/session': () => ({ body: { staff: ADMIN, csrfToken: 'tok', programmeName } }),
        'PATCH /api/v1/team/settings': (request) => {
          programmeName = (request.body as { programmeName: string }).programmeName;
          return { body: { ...SETTINGS, programmeName } };
        },
      }),
    );
    renderApp('/configuracoes', backend.url);
    const user = userEvent.setup();
    const banner = await screen.findByRole('banner');
    await waitFor(() => expect(banner).toHaveTextContent('Equipe do Projeto Acolher'));
    expect(document.title).toBe('Equipe do Projeto Acolher');

    const field = await screen.findByLabelText(/^Nome do programa/);
    expect(field).toHaveValue('Projeto Acolher');
    await user.clear(field);
    await user.click(screen.getByRole('button', { name: 'Salvar configurações' }));
    expect(await screen.findByText('Escreva o nome do programa.')).toBeInTheDocument();
    await user.type(field, '  Projeto Raízes  ');
    await user.click(screen.getByRole('button', { name: 'Salvar configurações' }));
    await waitFor(() => expect(banner).toHaveTextContent('Equipe do Projeto Raízes'));
    expect(document.title).toBe('Equipe do Projeto Raízes');
    const patches = backend.seen.filter((request) => request.method === 'PATCH');
    expect(patches.map((request) => request.body)).toEqual([{ programmeName: 'Projeto Raízes' }]);
  });

  it('names the sliders of an open colour picker', async () => {
    backend = await startBackend(routes());
    renderApp('/configuracoes', backend.url);
    const user = userEvent.setup();
    await user.click(await screen.findByLabelText(/^Cor principal/));
    expect(await screen.findByRole('slider', { name: 'Saturação e brilho: Cor principal' })).toBeInTheDocument();
    expect(screen.getByRole('slider', { name: 'Matiz: Cor principal' })).toBeInTheDocument();
    for (const slider of screen.getAllByRole('slider')) expect(slider).toHaveAccessibleName();
  });

  it('keeps what was typed and shows the reason when a save is refused, then sends only the changes', async () => {
    let refuse = true;
    backend = await startBackend(
      routes({
        'PATCH /api/v1/team/settings': (request) =>
          refuse
            ? { status: 422, body: { message: 'Dados inválidos.', errors: { aboutTitle: ['Use até 80 caracteres.'] } } }
            : { body: { ...SETTINGS, ...(request.body as object) } },
      }),
    );
    renderApp('/configuracoes', backend.url);
    const user = userEvent.setup();
    const title = await screen.findByRole('textbox', { name: 'Título' });
    await user.clear(title);
    await user.type(title, '  Quem somos  ');
    await user.click(screen.getByRole('button', { name: 'Salvar configurações' }));
    expect(await screen.findByText('Use até 80 caracteres.')).toBeInTheDocument();
    expect(title).toHaveValue('  Quem somos  ');
    // The phone preview follows the form, saved or not.
    expect(
      within(screen.getByRole('figure', { name: 'Prévia do aplicativo das famílias' })).getByText('Quem somos'),
    ).toBeInTheDocument();

    refuse = false;
    await user.click(screen.getByRole('button', { name: 'Salvar configurações' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Salvar configurações' })).toBeDisabled());
    const patches = backend.seen.filter((request) => request.method === 'PATCH').map((request) => request.body);
    expect(patches).toEqual([{ aboutTitle: 'Quem somos' }, { aboutTitle: 'Quem somos' }]);
  });

  it('checks a picture before sending it, sends its bytes as they are, and shows the server refusal', async () => {
    let refuse = true;
    backend = await startBackend(
      routes({
        'PUT /api/v1/team/settings/about-image': () =>
          refuse
            ? { status: 422, body: { message: 'A imagem passa de 4000 × 4000 pixels.' } }
            : { body: { ...SETTINGS, hasCustomAboutImage: true } },
      }),
    );
    renderApp('/configuracoes', backend.url);
    const user = userEvent.setup();
    await screen.findByText('Imagem padrão');
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;

    await user.upload(input, new File(['GIF89a...'], 'foto.png', { type: 'image/png' }));
    expect(await screen.findByText('Escolha uma imagem PNG ou JPEG.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Enviar imagem' })).toBeDisabled();

    await user.upload(input, new File([PNG], 'foto.png', { type: 'image/png' }));
    expect(await screen.findByRole('img', { name: 'Prévia da nova imagem' })).toBeInTheDocument();
    // Chosen and not sent yet: leaving asks first.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    await user.click(screen.getByRole('link', { name: 'Perguntas' }));
    expect(confirm).toHaveBeenCalledTimes(1);
    confirm.mockRestore();
    await user.click(screen.getByRole('button', { name: 'Enviar imagem' }));
    expect(await screen.findByText('A imagem passa de 4000 × 4000 pixels.')).toBeInTheDocument();

    refuse = false;
    await user.click(screen.getByRole('button', { name: 'Enviar imagem' }));
    expect(await screen.findByRole('button', { name: 'Voltar à imagem padrão' })).toBeInTheDocument();
    const puts = backend.seen.filter((request) => request.method === 'PUT');
    expect(puts).toHaveLength(2);
    expect(puts[1]!.headers['content-type']).toBe('image/png');
    expect(puts[1]!.headers['content-length']).toBe(String(PNG.length));
    expect(puts[1]!.headers['x-csrf-token']).toBe('tok');
  });
});
