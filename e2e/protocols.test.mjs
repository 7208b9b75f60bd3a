import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { openPage, screenshotPath, signIn, startAll, stopAll } from './harness.mjs';

const PROTOCOL = 'Birras em locais públicos';

let stack;
let browser;

before(async () => ({ stack, browser } = await startAll()));
after(() => stopAll({ stack, browser }));

// Hidden tab screens stay in the page, so every lookup keeps to what is on view.
const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.locator(`[data-testid="${id}"]`));

async function chosenGrade(page) {
  for (const value of [1, 2, 3, 4, 5]) {
    if ((await byTestId(page, `rating-${value}`).getAttribute('aria-pressed')) === 'true') return value;
  }
  return null;
}

/** The bodies the app sends to the feedback resources, as they leave the browser. */
function recordFeedbackBodies(page) {
  const bodies = [];
  page.on('request', (request) => {
    if (/\/api\/v1\/feedbacks-guidelines/.test(request.url()) && request.method() !== 'GET') {
      bodies.push({ method: request.method(), path: new URL(request.url()).pathname, body: request.postData() });
    }
  });
  return bodies;
}

async function closeThankYou(page) {
  await page.getByText('Agradecemos pela sua avaliação!').waitFor();
  await page.getByText('Ok', { exact: true }).click();
  await page.getByText('Agradecemos pela sua avaliação!').waitFor({ state: 'detached' });
}

test('rate a protocol, find it locked, change only the grade, and find the new grade after a reload', async () => {
  await stack.control('/reset');
  const { page, errors, context } = await openPage(browser, stack, '/login');
  const bodies = recordFeedbackBodies(page);
  await signIn(page, stack.demo.email, stack.demo.password);
  await page.getByRole('tab', { name: /Protocolos de Conduta/ }).click();

  await visible(page.getByText(PROTOCOL)).waitFor({ timeout: 20000 });
  await page.screenshot({ path: screenshotPath('protocols-list') });

  await visible(page.getByText(PROTOCOL)).click();
  await page.waitForURL(/\/protocol-detail\?ulid=/);
  for (const heading of ['Descrição do Comportamento', 'Estratégia Antecedente', 'Estratégia Consequente']) {
    await visible(page.getByText(heading, { exact: true })).waitFor();
  }
  const card = byTestId(page, 'protocol-card');
  assert.ok((await card.innerText()).length > 200, 'the three sections hold their text');
  await visible(page.getByText('Enviar Avaliação', { exact: true })).waitFor();
  await page.screenshot({ path: screenshotPath('protocol-detail-new'), fullPage: true });

  // New: the checks first, then a first rating.
  await byTestId(page, 'evaluation-comment').scrollIntoViewIfNeeded();
  await page.screenshot({ path: screenshotPath('protocol-form-new') });
  await visible(page.getByText('Enviar Avaliação', { exact: true })).click();
  await visible(page.getByText('Selecione um emoji de avaliação.')).waitFor();
  assert.equal(
    await byTestId(page, 'evaluation-comment').getAttribute('placeholder'),
    'Escreva a sua avaliação antes de enviar.',
  );
  await page.waitForTimeout(350); // the shakes
  await page.screenshot({ path: screenshotPath('protocol-form-marks') });
  await byTestId(page, 'evaluation-comment').fill('  Ajudou a manter a calma no mercado.  ');
  await byTestId(page, 'rating-4').click();
  await visible(page.getByText('Enviar Avaliação', { exact: true })).click();
  await page.getByText('Agradecemos pela sua avaliação!').waitFor();
  await page.waitForTimeout(600); // the dialog's fade-in
  await page.screenshot({ path: screenshotPath('protocol-thank-you') });
  await closeThankYou(page);

  // Locked on the saved record.
  await visible(page.getByText('Editar Avaliação', { exact: true })).waitFor();
  const comment = byTestId(page, 'evaluation-comment');
  assert.equal(await comment.inputValue(), 'Ajudou a manter a calma no mercado.');
  assert.equal(await comment.isEditable(), false);
  assert.equal(await chosenGrade(page), 4);
  await comment.scrollIntoViewIfNeeded();
  await page.screenshot({ path: screenshotPath('protocol-form-locked') });

  // Editing: only the grade changes.
  await visible(page.getByText('Editar Avaliação', { exact: true })).click();
  await visible(page.getByText('Enviar Avaliação', { exact: true })).waitFor();
  assert.equal(await comment.isEditable(), true);
  await byTestId(page, 'rating-2').click();
  await page.screenshot({ path: screenshotPath('protocol-form-editing') });
  await visible(page.getByText('Enviar Avaliação', { exact: true })).click();
  await closeThankYou(page);

  assert.equal(bodies.length, 2);
  assert.deepEqual(JSON.parse(bodies[0].body), {
    user_id: JSON.parse(bodies[0].body).user_id,
    parental_guidance_id: JSON.parse(bodies[0].body).parental_guidance_id,
    rating: 4,
    content: 'Ajudou a manter a calma no mercado.',
  });
  assert.equal(bodies[1].method, 'PUT');
  assert.match(bodies[1].path, /^\/api\/v1\/feedbacks-guidelines\/[0-9A-Z]{26}$/);
  assert.equal(bodies[1].body, '{"rating":2}');

  await page.reload();
  await visible(page.getByText('Editar Avaliação', { exact: true })).waitFor({ timeout: 20000 });
  assert.equal(await chosenGrade(page), 2);
  assert.equal(await byTestId(page, 'evaluation-comment').inputValue(), 'Ajudou a manter a calma no mercado.');
  await page.screenshot({ path: screenshotPath('protocol-after-reload'), fullPage: true });

  assert.deepEqual(errors, []);
  await context.close();
});

test('a hostile protocol is drawn, never run, and only its web link opens, in a new window', async () => {
  const { page, errors, context } = await openPage(browser, stack, '/login');
  await signIn(page, stack.demo.email, stack.demo.password);
  await page.getByRole('tab', { name: /Início/ }).waitFor({ timeout: 20000 });

  await page.addInitScript(() => {
    window.__opened = [];
    window.open = (url) => {
      window.__opened.push(String(url));
      return null;
    };
  });
  const hostile = [
    '<p>Texto seguro</p>',
    '<script>window.__pwned = "script"</script>',
    '<img src="/nao-existe.png" onerror="window.__pwned = \'img\'">',
    '<iframe src="https://evil.example/frame"></iframe>',
    '<object data="https://evil.example/x.swf"></object>',
    '<embed src="https://evil.example/y">',
    '<p onmouseover="window.__pwned = \'hover\'"><a href="javascript:window.__pwned=\'link\'">Link perigoso</a></p>',
    '<p><a href="https://example.org/guia">Guia externo</a></p>',
  ].join('');
  await page.route('**/api/v1/guidelines/HOSTILE', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        data: {
          id: 1,
          ulid: 'HOSTILE',
          title: 'Protocolo hostil',
          behavior: hostile,
          antecedent_strategy: '  ',
          consequential_strategy: null,
        },
      }),
    }),
  );
  // Nothing may leave the machine: whatever heads elsewhere is recorded and stopped here.
  const outside = [];
  await page.route(
    (url) => url.protocol.startsWith('http') && url.origin !== stack.origin,
    (route) => {
      outside.push(route.request().url());
      return route.abort();
    },
  );
  const pictures = [];
  page.on('request', (request) => {
    if (request.url().includes('nao-existe')) pictures.push(request.url());
  });
  let dialogs = 0;
  page.on('dialog', (dialog) => {
    dialogs += 1;
    dialog.dismiss();
  });

  await page.goto(`${stack.origin}/protocol-detail?ulid=HOSTILE`);
  await visible(page.getByText('Texto seguro')).waitFor({ timeout: 20000 });
  assert.equal(await visible(page.getByText('Conteúdo não informado.')).count(), 2);
  await page.screenshot({ path: screenshotPath('protocol-hostile'), fullPage: true });

  await visible(page.getByText('Link perigoso')).hover();
  await visible(page.getByText('Link perigoso')).click();
  await visible(page.getByText('Guia externo')).click();
  await page.waitForTimeout(300);

  const found = await page.evaluate(() => ({
    pwned: window.__pwned ?? null,
    opened: window.__opened,
    frames: document.querySelectorAll('iframe, object, embed').length,
    scripts: [...document.querySelectorAll('script')].filter((s) => s.textContent.includes('__pwned')).length,
    handlers: [...document.querySelectorAll('*')].filter((el) => [...el.attributes].some((a) => /^on/i.test(a.name)))
      .length,
  }));
  assert.deepEqual(found, { pwned: null, opened: ['https://example.org/guia'], frames: 0, scripts: 0, handlers: 0 });
  assert.equal(dialogs, 0);
  assert.deepEqual(outside, []);
  // A picture without a web address is not drawn, so it is never even asked for.
  const card = byTestId(page, 'protocol-card');
  assert.deepEqual(pictures, []);
  assert.equal(await card.locator('img').count(), 0);
  // Only web links stay links, and those open elsewhere.
  assert.deepEqual(
    await card.locator('a[href]').evaluateAll((links) => links.map((a) => [a.getAttribute('href'), a.target, a.rel])),
    [['https://example.org/guia', '_blank', 'noopener noreferrer']],
  );
  assert.deepEqual(errors, []);
  await context.close();
});

/** Answers the look-up of one protocol by its ulid with the record given. */
async function serveProtocol(page, ulid, record) {
  await page.route(`**/api/v1/guidelines/${ulid}`, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ data: { id: 2, ulid, ...record } }) }),
  );
}

test('a section nested 3,000 deep is drawn flat with its text, and the screen stays whole', async () => {
  const { page, errors, context } = await openPage(browser, stack, '/login');
  await signIn(page, stack.demo.email, stack.demo.password);
  await page.getByRole('tab', { name: /Início/ }).waitFor({ timeout: 20000 });
  const deep = `<p>Antes do fundo</p>${'<div><span>'.repeat(1500)}Texto no fundo${'</span></div>'.repeat(1500)}<ul><li>Item depois</li></ul>`;
  await serveProtocol(page, 'DEEP', {
    title: 'Protocolo fundo',
    behavior: deep,
    antecedent_strategy: '<ol><li>Primeiro</li><li>Segundo</li></ol>',
    consequential_strategy: null,
  });

  await page.goto(`${stack.origin}/protocol-detail?ulid=DEEP`);
  await visible(page.getByText('Texto no fundo')).waitFor({ timeout: 20000 });
  for (const text of [
    'Protocolo fundo',
    'Antes do fundo',
    'Item depois',
    'Conteúdo não informado.',
    'Enviar Avaliação',
  ]) {
    await visible(page.getByText(text, { exact: true })).waitFor();
  }
  const card = byTestId(page, 'protocol-card');
  const depth = await card.evaluate((root) => {
    let deepest = 0;
    const stack = [[root, 0]];
    while (stack.length > 0) {
      const [node, at] = stack.pop();
      deepest = Math.max(deepest, at);
      for (const child of node.children) stack.push([child, at + 1]);
    }
    return deepest;
  });
  assert.ok(depth < 60, `the card is ${depth} elements deep`);
  // Lists stay lists for the browser and whatever reads the page aloud.
  assert.deepEqual(await card.getByRole('listitem').allInnerTexts(), ['Item depois', 'Primeiro', 'Segundo']);
  assert.equal(await card.getByRole('list').count(), 2);
  await page.screenshot({ path: screenshotPath('protocol-deep'), fullPage: true });
  assert.deepEqual(errors, []);
  await context.close();
});
