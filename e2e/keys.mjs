// Keyboard-only helpers for the browser tests: where the focus is, and Tab until it gets somewhere.

/**
 * The focused element's name roughly as a screen reader builds it: its label, the
 * element it is labelled by, or its text without the parts hidden from assistive
 * technology (icon glyphs), then its placeholder.
 */
export function focusedName(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return '';
    const textOf = (node) => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent;
      if (node.nodeType !== Node.ELEMENT_NODE || node.getAttribute('aria-hidden') === 'true') return '';
      return [...node.childNodes].map(textOf).join(' ');
    };
    const labelledBy = el.getAttribute('aria-labelledby');
    const byRef = labelledBy ? document.getElementById(labelledBy)?.textContent : '';
    const name = el.getAttribute('aria-label') || byRef || textOf(el) || el.getAttribute('placeholder') || '';
    return name.replace(/\s+/g, ' ').trim();
  });
}

/** Presses Tab (or Shift+Tab) until the focused element's name matches; fails after `limit` presses. */
export async function tabTo(page, name, { backwards = false, limit = 80 } = {}) {
  const wanted = typeof name === 'string' ? (n) => n === name : (n) => name.test(n);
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
