import { fireEvent, renderAppRouter, screen } from '@/testing/renderWithProviders';
import { withRealTimers } from '@/testing/clock';

import { signedInBackendPerTest } from '@/testing/signedInBackend';

const backend = signedInBackendPerTest({}, { quietWarnings: true });

test('a question whose text is an object is listed without it, beside the others', async () => {
  backend().on('GET /quiz/questions', {
    body: {
      data: [
        { id: 1, ulid: 'U1', question: { pt: 'Como foi o dia?' } },
        { id: 2, ulid: 'U2', question: 'Pergunta 2' },
      ],
    },
  });
  withRealTimers(renderAppRouter({ initialUrl: '/agenda' }));
  expect(await screen.findByText('Pergunta 2')).toBeTruthy();
  expect(screen.queryByText('Como foi o dia?')).toBeNull();
});

test('a question list nested far too deep is a failed load, with the screen’s own text', async () => {
  backend().on('GET /quiz/questions', { body: `{"data":[{"id":1,"question":${'['.repeat(100_000)}]}]}` });
  withRealTimers(renderAppRouter({ initialUrl: '/agenda' }));
  expect(await screen.findByText('Nenhuma pergunta disponível no momento.')).toBeTruthy();
  expect(await screen.findByText('Não foi possível carregar a Agenda Diária.')).toBeTruthy();
});

test('an answer accepted with a body nested too deep to read is thanked for, not reported as failed', async () => {
  backend().on('GET /quiz/questions', { body: { data: [{ id: 1, ulid: 'U1', question: 'Como foi o dia?' }] } });
  backend().on('POST /quiz/answers', {
    status: 201,
    body: `{"message":"ok","data":${'['.repeat(100_000)}${']'.repeat(100_000)}}`,
  });
  withRealTimers(renderAppRouter({ initialUrl: '/agenda-question?questionId=1&questionUlid=U1' }));
  fireEvent.changeText(await screen.findByPlaceholderText(/^Escreva a sua resposta/), 'Dormiu bem');
  fireEvent.press(screen.getByText('Enviar Resposta'));
  expect(await screen.findByText('Agradecemos pela sua resposta!')).toBeTruthy();
  expect(screen.queryByText('Não foi possível enviar sua resposta.')).toBeNull();
  expect(backend().requestsTo('POST /quiz/answers')).toHaveLength(1);
});
