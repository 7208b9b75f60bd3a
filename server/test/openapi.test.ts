/*
 * Starts one test server, fetches its OpenAPI document once, and checks that single copy in each
 * test. The `before` hook has to fill `server` and `document` first, since the tests read both and
 * none fetches again. The checks go from the document's form, through its match with the server's
 * route table, to details of a few chosen operations.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { Validator } from '@seriousme/openapi-schema-validator';
import { startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
let document: any;
before(async () => {
  server = await startTestServer();
  const reply = await server.call('GET', '/openapi.json');
  assert.equal(reply.status, 200);
  document = reply.json;
});
after(() => server.stop());

test('the OpenAPI document is valid OpenAPI 3', async () => {
  const validator = new Validator();
  // Validates a clone, so nothing the validator does to its argument can reach the later tests.
  const result = await validator.validate(structuredClone(document));
  assert.deepEqual(result.errors, undefined);
  assert.equal(result.valid, true);
  assert.match(String(document.openapi), /^3\./);
});

test('every route is in the document, with its method', () => {
  const listed = new Set(
    Object.entries(document.paths as Record<string, Record<string, unknown>>).flatMap(([path, operations]) =>
      Object.keys(operations).map((method) => `${method.toUpperCase()} ${path}`),
    ),
  );
  // Puts routes in the document's notation: GET with `/feedbacks-guidelines/:ulid` becomes `GET
  // /feedbacks-guidelines/{ulid}`.
  const routes = server.routes
    .filter((route) => !route.hidden && route.method !== 'HEAD')
    .map((route) => `${route.method} ${route.url.replace(/:(\w+)/g, '{$1}')}`);
  // An empty or cut-short route list would let the next comparison pass without checking much.
  assert.ok(routes.length >= 30, `only ${routes.length} routes seen`);
  assert.deepEqual(
    routes.filter((route) => !listed.has(route)),
    [],
  );
  // The other direction: a documented operation fails here if its route is gone, or is hidden.
  assert.deepEqual(
    [...listed].filter((route) => !routes.includes(route)),
    [],
  );
});

test('every operation has a summary and a group', () => {
  // Exactly one tag is required; missing tags give `undefined !== 1`, so that operation is listed
  // too.
  const bare = Object.entries(
    document.paths as Record<string, Record<string, { summary?: string; tags?: string[] }>>,
  ).flatMap(([path, operations]) =>
    Object.entries(operations)
      .filter(([, operation]) => !operation.summary || operation.tags?.length !== 1)
      .map(([method]) => `${method} ${path}`),
  );
  assert.deepEqual(bare, []);
});

test('routes behind a session say so, and bodies keep their refusals beside the rules', () => {
  const operation = (method: string, path: string) => document.paths[path][method];
  assert.deepEqual(operation('get', '/api/v1/quiz/questions').security, [{ bearer: [] }]);
  // An empty list, unlike an absent one, states that no session is needed.
  assert.deepEqual(operation('get', '/api/v1/settings').security, []);
  const body = operation('post', '/api/v1/quiz/answers').requestBody.content['application/json'].schema;
  assert.deepEqual(body.required, ['question_id', 'answer']);
  assert.equal(body.properties.answer.maxLength, 5000);
  assert.equal(body.properties.answer['x-messages'].maxLength, 'A resposta deve ter no máximo 5000 caracteres.');
  const reply = operation('get', '/api/v1/feedbacks-guidelines/{ulid}').responses['200'].content['application/json']
    .schema;
  // Order counts here as well as names.
  assert.deepEqual(Object.keys(reply.properties.data.properties), [
    'id',
    'ulid',
    'user_id',
    'parental_guidance_id',
    'rating',
    'content',
    'is_active',
    'created_at',
    'updated_at',
    'written_at',
    'version',
    'user',
    'parental_guidance',
  ]);
});
