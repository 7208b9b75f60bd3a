// A scene out of sight is aria-hidden (and inert); its title is never the one to focus.
const hidden = (element: Element) => element.closest('[aria-hidden="true"], [inert]') !== null;

function shownTitle(): HTMLElement | null {
  const headings = document.querySelectorAll<HTMLElement>('[role="heading"][aria-level="1"], h1');
  for (const heading of headings) {
    if (!hidden(heading) && heading.getClientRects().length > 0) return heading;
  }
  return null;
}

/**
 * Names the page after the screen now shown and moves the focus to that screen's
 * title, so keyboard and screen reader users start reading where the screen starts
 * instead of on the page's body. Returns a cancel for a screen left at once.
 */
export function markScreenShown(title: string): () => void {
  if (typeof document === 'undefined') return () => undefined;
  document.title = title;
  const focusedBefore = document.activeElement;
  // After the navigator has hidden the scene left behind, and a dialog owns no focus here.
  const timer = setTimeout(() => {
    if (document.querySelector('[aria-modal="true"][role="dialog"]')) return;
    // On a busy device this runs late: a person who has already moved the focus into the new
    // screen keeps it, rather than having it pulled back to the title under their key press.
    const now = document.activeElement;
    if (now && now !== focusedBefore && now !== document.body && !hidden(now)) return;
    const heading = shownTitle();
    if (!heading) return;
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
  }, 60);
  return () => clearTimeout(timer);
}
