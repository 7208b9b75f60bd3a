// Keyboard-only helpers for the browser tests: where the focus is, and Tab until it gets somewhere.

/**
 * Runs in the page. An element's name roughly as a screen reader builds it: its label, the
 * element it is labelled by, or its text without the parts hidden from assistive
 * technology (icon glyphs), then its placeholder. With `wanted`, whether a control of that
 * name is drawn and can take the focus; without it, the focused element's name.
 */
function inPage(wanted) {
  const textOf = (node) => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent;
    if (node.nodeType !== Node.ELEMENT_NODE || node.getAttribute('aria-hidden') === 'true') return '';
    return [...node.childNodes].map(textOf).join(' ');
  };
  const nameOf = (el) => {
    const labelledBy = el.getAttribute('aria-labelledby');
    const byRef = labelledBy ? document.getElementById(labelledBy)?.textContent : '';
    const name = el.getAttribute('aria-label') || byRef || textOf(el) || el.getAttribute('placeholder') || '';
    return name.replace(/\s+/g, ' ').trim();
  };
  if (!wanted) {
    const el = document.activeElement;
    return !el || el === document.body ? '' : nameOf(el);
  }
  const matches =
    wanted.source === undefined ? (n) => n === wanted.text : (n) => new RegExp(wanted.source, wanted.flags).test(n);
  const reachable = (el) =>
    el.tabIndex >= 0 &&
    !el.disabled &&
    !el.closest('[inert], [aria-hidden="true"]') &&
    el.getClientRects().length > 0 &&
    getComputedStyle(el).visibility !== 'hidden';
  return [...document.querySelectorAll('a[href], button, input, textarea, select, [tabindex]')].some(
    (el) => reachable(el) && matches(nameOf(el)),
  );
}

/** The focused element's name (see inPage). */
export function focusedName(page) {
  return page.evaluate(inPage, null);
}

/**
 * Presses Tab (or Shift+Tab) until the focused element's name matches; fails after `limit` presses.
 * It starts once a control of that name is drawn, as a person waits for the screen before reaching
 * for its form: a screen whose code is still on its way shows only the header and the tab bar.
 */
export async function tabTo(page, name, { backwards = false, limit = 80, timeout = 20000 } = {}) {
  const wanted = typeof name === 'string' ? (n) => n === name : (n) => name.test(n);
  const described = typeof name === 'string' ? { text: name } : { source: name.source, flags: name.flags };
  try {
    await page.waitForFunction(inPage, described, { timeout });
  } catch (error) {
    throw new Error(`no control named ${name} was drawn within ${timeout} ms: ${error.message}`);
  }
  const seen = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const now = await focusedName(page);
    if (wanted(now)) return;
    seen.push(now);
  }
  throw new Error(`Tab never reached ${name}; it went through: ${[...new Set(seen)].join(' | ')}`);
}

/** Waits until the focus rests on an element of the given name. */
export async function waitForFocus(page, name, timeout = 5000) {
  const started = Date.now();
  let now = '';
  while (Date.now() - started < timeout) {
    now = await focusedName(page);
    if (typeof name === 'string' ? now === name : name.test(now)) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`focus is on "${now}", not on ${name}`);
}

/** Whether the focused element shows a ring that stands out: an outline of at least 2 px. */
export function focusRingWidth(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 0;
    const style = getComputedStyle(el);
    return style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth);
  });
}
