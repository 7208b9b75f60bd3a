// Large text for the browser tests: every text of the page at twice its size,
// as a phone's largest font setting gives, and the checks on what it may not break.

/**
 * Runs in the page before the app: doubles the font size (and line height) of
 * every element that draws text, now and whenever the app adds one.
 */
function doubleText() {
  const done = new WeakSet();
  const grow = (el) => {
    if (done.has(el)) return;
    const hasText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim() !== '');
    if (!hasText && !/^(INPUT|TEXTAREA)$/.test(el.tagName)) return;
    done.add(el);
    const style = getComputedStyle(el);
    el.style.setProperty('font-size', `${parseFloat(style.fontSize) * 2}px`, 'important');
    if (style.lineHeight.endsWith('px'))
      el.style.setProperty('line-height', `${parseFloat(style.lineHeight) * 2}px`, 'important');
  };
  const sweep = (root) => {
    if (root.nodeType !== Node.ELEMENT_NODE) return;
    grow(root);
    root.querySelectorAll('*').forEach(grow);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData' && record.target.parentElement) grow(record.target.parentElement);
      record.addedNodes.forEach((node) =>
        node.nodeType === Node.TEXT_NODE ? node.parentElement && grow(node.parentElement) : sweep(node),
      );
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

export async function withDoubledText(context) {
  await context.addInitScript(doubleText);
}

/**
 * The controls a user can reach on the screen shown (not in hidden scenes or
 * behind a dialog), with their boxes and the layer they belong to.
 */
export function shownControls(page) {
  return page.evaluate(() => {
    const selector = 'button, a, input, textarea, [role="button"], [role="tab"], [role="link"]';
    const out = [];
    for (const el of document.querySelectorAll(selector)) {
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      // A control inside another (a link in a button) is one target, not two.
      if (el.parentElement?.closest(selector)) continue;
      const layer = el.closest('[role="dialog"]') ? 'dialog' : el.closest('[role="tablist"]') ? 'tabs' : 'screen';
      const name = (el.getAttribute('aria-label') || el.innerText || el.getAttribute('placeholder') || el.tagName)
        .replace(/\s+/g, ' ')
        .trim()
        .slice(0, 40);
      // Text running past the control's edges lies over its neighbour or off the screen. Text that its
      // own box clips (a title cut at its last line on purpose) and glyphs hidden from AT are not counted.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      let spills = false;
      for (let node = walker.nextNode(); node && !spills; node = walker.nextNode()) {
        if (!node.textContent.trim()) continue;
        const holder = node.parentElement;
        if (holder.closest('[aria-hidden="true"]')) continue;
        let clipped = false;
        for (let up = holder; up && up !== el; up = up.parentElement) {
          if (getComputedStyle(up).overflow !== 'visible') clipped = true;
        }
        if (clipped) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const text = range.getBoundingClientRect();
        spills =
          text.left < box.left - 1 ||
          text.right > box.right + 1 ||
          text.top < box.top - 1 ||
          text.bottom > box.bottom + 1;
      }
      out.push({ name, layer, spills, x: box.x, y: box.y, width: box.width, height: box.height });
    }
    return out;
  });
}

/** Pairs of controls of one layer whose boxes overlap by more than a pixel each way, and controls whose text spills out. */
export function overlaps(controls) {
  const found = controls.filter((c) => c.spills).map((c) => `${c.name} spills out of its box`);
  for (let i = 0; i < controls.length; i += 1) {
    for (let j = i + 1; j < controls.length; j += 1) {
      const a = controls[i];
      const b = controls[j];
      if (a.layer !== b.layer) continue;
      const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
      const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
      if (w > 1 && h > 1) found.push(`${a.name} and ${b.name} overlap`);
    }
  }
  return found;
}

/** Whether a control lies wholly in the window and a click at its centre lands on it. */
export async function inViewAndClickable(locator) {
  await locator.scrollIntoViewIfNeeded();
  return locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const inside =
      box.left >= 0 && box.top >= 0 && box.right <= window.innerWidth + 0.5 && box.bottom <= window.innerHeight + 0.5;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return {
      inside,
      hits: Boolean(hit && (hit === el || el.contains(hit))),
      box: [box.left, box.top, box.right, box.bottom].map(Math.round),
    };
  });
}
