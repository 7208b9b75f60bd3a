import { renderAppRouter, screen } from '@/testing/renderWithProviders';
import { withRealTimers } from '@/testing/clock';

import { signedInBackendPerTest } from '@/testing/signedInBackend';

const backend = signedInBackendPerTest(
  {
    'GET /feedbacks-guidelines': {
      body: { data: [{ ulid: 'F1', content: { t: 1 }, rating: 4, user: { id: 1 }, parental_guidance_id: 3 }] },
    },
  },
  { quietWarnings: true },
);

test('a protocol whose title is an object is listed without it, beside the others', async () => {
  backend().on('GET /guidelines', {
    body: {
      data: [
        { id: 1, ulid: 'G1', title: { pt: 'Birras' } },
        { id: 2, ulid: 'G2', title: 'Protocolo 2' },
      ],
    },
  });
  withRealTimers(renderAppRouter({ initialUrl: '/protocols' }));
  expect(await screen.findByText('Protocolo 2')).toBeTruthy();
  expect(screen.queryByText('Birras')).toBeNull();
});

test('a protocol whose sections are an object and a list shows them as empty sections, and its number as text', async () => {
  backend().on('GET /guidelines/G3', {
    body: {
      data: {
        id: 3,
        ulid: 'G3',
        title: 'Protocolo 3',
        behavior: { html: '<p>x</p>' },
        antecedent_strategy: ['<p>y</p>'],
        consequential_strategy: 12,
      },
    },
  });
  withRealTimers(renderAppRouter({ initialUrl: '/protocol-detail?ulid=G3' }));
  expect(await screen.findByText('Protocolo 3')).toBeTruthy();
  expect(await screen.findAllByText('Conteúdo não informado.')).toHaveLength(2);
  expect(await screen.findByText('12')).toBeTruthy();
  // The user's feedback, whose comment is an object, opens as an empty comment.
  expect(await screen.findByText('Editar Avaliação')).toBeTruthy();
});

test('a protocol list nested far too deep is a failed load, with the screen’s own text', async () => {
  backend().on('GET /guidelines', { body: `{"data":[${'{"a":'.repeat(100_000)}]}` });
  withRealTimers(renderAppRouter({ initialUrl: '/protocols' }));
  expect(await screen.findByText('Não foi possível carregar os Protocolos de Conduta.')).toBeTruthy();
});
