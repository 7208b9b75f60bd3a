const REGION_ID = 'app-announcer';

// One polite live region outside the app's root, so it is still read while a dialog hides the root.
function region(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  let element = document.getElementById(REGION_ID);
  if (!element) {
    element = document.createElement('div');
    element.id = REGION_ID;
    element.setAttribute('aria-live', 'polite');
    element.setAttribute('role', 'status');
    element.style.cssText =
      'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0;';
    document.body.appendChild(element);
  }
  return element;
}

/** Says a message that no text on screen carries (a placeholder turned into a warning). */
export function announce(message: string): void {
  const element = region();
  if (!element) return;
  // Emptied first, so the same message said twice is read twice.
  element.textContent = '';
  setTimeout(() => {
    element.textContent = message;
  }, 50);
}
