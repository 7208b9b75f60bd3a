import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { screenshotPath, startAll, stopAll } from './harness.mjs';
import { inViewAndClickable, overlaps, shownControls, withDoubledText } from './largetext.mjs';

const FIRST_QUESTION = 'Como foi o sono da criança na última noite?';
const PROTOCOL = 'Birras em locais públicos';

let stack;
let browser;

before(async () => ({ stack, browser } = await startAll()));
after(() => stopAll({ stack, browser }));

const visible = (locator) => locator.filter({ visible: true });

async function openLarge(pathname) {
  const context = await browser.newContext({
    viewport: { width: 320, height: 640 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  await withDoubledText(context);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(`console: ${msg.text()}`);
  });
  await page.goto(`${stack.origin}${pathname}`);
  return { page, context, errors };
}

/** Texts of an element broken inside a word: two letters side by side that land on different lines. */
function brokenWords(locator) {
  return locator.evaluate((root) => {
    const broken = [];
    const range = document.createRange();
    for (const el of root.querySelectorAll('[dir="auto"]')) {
      const text = el.firstChild;
      if (!text || text.nodeType !== Node.TEXT_NODE) continue;
      const lineOf = (i) => {
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return Math.round(range.getBoundingClientRect().top);
      };
      const value = text.textContent;
      for (let i = 1; i < value.length; i += 1) {
        if (/\S/.test(value[i - 1]) && /\S/.test(value[i]) && lineOf(i - 1) !== lineOf(i)) {
          broken.push(value);
          break;
        }
      }
    }
    return broken;
  });
}

test('with text at twice its size at 320 px, no control leaves the window or lies over another', async () => {
  await stack.control('/reset');
  const { page, context, errors } = await openLarge('/login');
  const failures = [];
  const checkScreen = async (screen, { signedIn = true } = {}) => {
    await page.waitForTimeout(400);
    for (const pair of overlaps(await shownControls(page))) failures.push(`${screen}: ${pair}`);
    if (signedIn) {
      const result = await inViewAndClickable(page.getByRole('button', { name: 'Abrir edição de perfil' }).last());
      if (!result.inside || !result.hits) failures.push(`${screen}: profile button ${JSON.stringify(result)}`);
      // The title gives way: it ends before the profile button starts.
      const clash = await page.evaluate(() => {
        const shown = (el) => !el.closest('[aria-hidden="true"], [inert]') && el.getClientRects().length > 0;
        const title = [...document.querySelectorAll('[role="heading"][aria-level="1"]')].find(shown);
        const button = [...document.querySelectorAll('[aria-label="Abrir edição de perfil"]')].find(shown);
        if (!title || !button) return 'no title or no profile button';
        const range = document.createRange();
        range.selectNodeContents(title);
        const right = Math.min(range.getBoundingClientRect().right, title.getBoundingClientRect().right);
        return right <= button.getBoundingClientRect().left + 1
          ? null
          : `title ends at ${right}, button starts at ${button.getBoundingClientRect().left}`;
      });
      if (clash) failures.push(`${screen}: ${clash}`);
    }
    // An empty input's placeholder is one line the browser cuts at its edge: it must fit whole.
    const cutHints = await page.evaluate(() => {
      const measure = document.createElement('canvas').getContext('2d');
      return [...document.querySelectorAll('input[placeholder]')]
        .filter((input) => !input.closest('[aria-hidden="true"], [inert]') && input.getClientRects().length > 0)
        .filter((input) => input.value === '')
        .flatMap((input) => {
          const own = getComputedStyle(input);
          const hint = getComputedStyle(input, '::placeholder');
          measure.font = `${hint.fontStyle} ${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
          const room = input.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight);
          return measure.measureText(input.placeholder).width > room + 1 ? [input.placeholder] : [];
        });
    });
    for (const hint of cutHints) failures.push(`${screen}: placeholder "${hint}" is cut`);
    await page.screenshot({ path: screenshotPath(`large-text-${screen.replace(/\W+/g, '-')}`) });
  };
  const checkDialog = async (screen, buttons) => {
    await page.waitForTimeout(400);
    for (const name of buttons) {
      const result = await inViewAndClickable(page.getByRole('dialog').getByRole('button', { name, exact: true }));
      if (!result.inside || !result.hits) failures.push(`${screen}: "${name}" ${JSON.stringify(result)}`);
    }
    for (const pair of overlaps((await shownControls(page)).filter((c) => c.layer === 'dialog')))
      failures.push(`${screen}: ${pair}`);
    await page.screenshot({ path: screenshotPath(`large-text-${screen.replace(/\W+/g, '-')}`) });
  };

  await page.getByPlaceholder('E-mail').waitFor({ timeout: 20000 });
  await checkScreen('sign-in', { signedIn: false });
  await page.getByPlaceholder('E-mail').fill(stack.demo.email);
  await page.getByPlaceholder('Senha').fill(stack.demo.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.waitForURL(`${stack.origin}/`);
  await visible(page.getByText('Sobre o programa')).waitFor({ timeout: 20000 });
  await checkScreen('home');

  // The tab labels wrap inside their tabs, and the tabs inside the window, instead of being cut or spilling over;
  // the grown icon stays under the bar's top edge and above its label.
  const spilt = await page.evaluate(() =>
    [...document.querySelectorAll('[role="tablist"] [role="tab"]')]
      .filter((tab) => !tab.closest('[aria-hidden="true"]'))
      .flatMap((tab) => {
        const box = tab.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(tab);
        const text = range.getBoundingClientRect();
        const icon = tab.querySelector('[aria-hidden="true"]').getBoundingClientRect();
        const label = tab.lastElementChild.getBoundingClientRect();
        const out =
          icon.top < box.top - 1 ||
          icon.bottom > label.top + 1 ||
          text.left < box.left - 1 ||
          text.right > box.right + 1 ||
          text.bottom > box.bottom + 1 ||
          box.right > window.innerWidth + 1;
        return out ? [tab.innerText.replace(/\s+/g, ' ')] : [];
      }),
  );
  assert.deepEqual(spilt, [], 'no tab label or icon is cut or spills out of its tab');

  await page.getByRole('tab', { name: /Agenda Diária/ }).click();
  await visible(page.getByText(FIRST_QUESTION)).waitFor({ timeout: 20000 });
  await checkScreen('agenda list');
  await visible(page.getByText(FIRST_QUESTION)).click();
  await page.waitForURL(/\/agenda-question\?/);
  await checkScreen('question');
  await page.getByPlaceholder('Escreva a sua resposta').fill('Dormiu bem.');
  await page.getByRole('button', { name: 'Enviar Resposta' }).click();
  await page.getByRole('dialog', { name: 'Agradecemos pela sua resposta!' }).waitFor();
  await checkDialog('question thank-you', ['Ok']);
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();

  await page.getByRole('tab', { name: /Protocolos de Conduta/ }).click();
  await visible(page.getByText(PROTOCOL)).waitFor({ timeout: 20000 });
  await checkScreen('protocols list');
  await visible(page.getByText(PROTOCOL)).click();
  await page.waitForURL(/\/protocol-detail\?ulid=/);
  await page.getByRole('button', { name: 'Enviar Avaliação' }).waitFor();
  await checkScreen('protocol detail');
  await page.getByLabel('Comentário').fill('Ajudou.');
  await page.getByRole('button', { name: 'Nota 5 de 5, muito satisfeito' }).click();
  await page.getByRole('button', { name: 'Enviar Avaliação' }).click();
  await page.getByRole('dialog', { name: 'Agradecemos pela sua avaliação!' }).waitFor();
  await checkDialog('protocol thank-you', ['Ok']);
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();

  await page.getByRole('tab', { name: /Histórico/ }).click();
  await visible(page.getByText('Horário de pico')).waitFor({ timeout: 20000 });
  await checkScreen('history');
  // The summary's labels and values wrap between words ("Horário de pico", never "Horár io").
  const summaryRow = visible(page.getByText('Horário de pico', { exact: true })).locator('xpath=../..');
  assert.equal(await summaryRow.locator('[dir="auto"]').count(), 6);
  assert.deepEqual(await brokenWords(summaryRow), []);

  await page.getByRole('button', { name: 'Abrir edição de perfil' }).last().click();
  await page.waitForURL(/\/profile$/);
  await checkScreen('edit profile');
  await page.getByRole('button', { name: 'Sair da conta' }).click();
  await page.getByRole('dialog', { name: 'Confirmar saída' }).waitFor();
  await checkDialog('sign-out dialog', ['Sair', 'Cancelar']);
  await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
  await page.getByRole('button', { name: 'Excluir conta' }).click();
  await page.getByRole('dialog', { name: 'Excluir conta' }).waitFor();
  await checkDialog('delete-account dialog', ['Excluir', 'Cancelar']);
  await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();

  assert.deepEqual(failures, []);
  assert.deepEqual(errors, []);
  await context.close();
});
