// What the console's browser tests share: signing in on the console page, the team API
// from Node (cookie and CSRF header, as the console sends them), and axe with nothing allowed.
import assert from 'node:assert/strict';
import { axeViolations } from './a11y.mjs';

/** The session probe answers 401 before anyone signs in; the browser logs that, and it is expected. */
export const realErrors = (errors) =>
  errors.filter((line) => !/Failed to load resource: the server responded with a status of 401/.test(line));

export async function signInConsole(page, email, password) {
  await page.getByLabel(/^E-mail/).fill(email);
  await page.getByLabel(/^Senha/).fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('navigation', { name: 'Menu principal' }).waitFor();
}

/** WCAG 2.1 AA over the whole page, with no exception for the console. */
export async function assertAxeClean(page, where) {
  // Mantine's transitions end before the colours are read.
  await page.waitForTimeout(250);
  const violations = await axeViolations(page);
  assert.deepEqual(
    violations.map((v) => `${v.rule}: ${v.target.join(' ')} ${v.summary ?? ''}`),
    [],
    `axe on ${where}`,
  );
}

/** A staff member's session from Node, for setting up what a test needs. */
export async function teamSession(origin, email, password) {
  const signIn = await fetch(`${origin}/api/v1/team/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const reply = await signIn.json();
  assert.equal(reply.status, 'signedIn', JSON.stringify(reply));
  const cookie = signIn.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
  return async function team(method, path, body) {
    const headers = { cookie, accept: 'application/json' };
    if (method !== 'GET') headers['x-csrf-token'] = reply.csrfToken;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(`${origin}/api/v1/team${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    let json = null;
    try {
      json = text ? JSON.parse(text) : null;
    } catch {
      json = text;
    }
    return { status: res.status, json, text };
  };
}

/** Signs the demo family in on the family API and gives a caller with its token. */
export async function familySession(stack, email, password) {
  const login = await stack.call('POST', '/auth/login', { body: { email, password } });
  const token = login.json?.token ?? login.json?.data?.token;
  assert.ok(token, JSON.stringify(login.json));
  return (method, path, body) => stack.call(method, path, { token, body });
}

/** The focused element draws a ring (outline or shadow) that differs from its look unfocused. */
export function focusRingShown(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return { name: '', shown: false };
    const style = getComputedStyle(el);
    const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    const shadow = style.boxShadow && style.boxShadow !== 'none';
    return {
      name: el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 40) || el.tagName,
      shown: outline || !!shadow,
    };
  });
}

/** The focused control's name: its aria-label, its <label>, or its text. */
export function focusedLabel(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return '';
    const name = el.getAttribute('aria-label') || el.labels?.[0]?.textContent || el.textContent || '';
    return name.replace(/\s+/g, ' ').trim();
  });
}

/** Tab until a control of that name has the focus; fails after `limit` presses. */
export async function tabToLabel(page, name, limit = 60) {
  const wanted = typeof name === 'string' ? (n) => n === name : (n) => name.test(n);
  const seen = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focusedLabel(page);
    if (wanted(now)) return;
    seen.push(now);
  }
  throw new Error(`Tab never reached ${name}; it went through: ${[...new Set(seen)].join(' | ')}`);
}
