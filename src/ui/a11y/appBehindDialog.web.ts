// The dialogs are drawn in a node beside the app's root, so the root itself can be hidden.
let openDialogs = 0;

function appRoot(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('root');
}

/**
 * Takes the page behind an open dialog out of the accessibility tree and the
 * focus order; the returned function gives it back once the last dialog closes.
 */
export function hideAppBehindDialog(): () => void {
  const root = appRoot();
  if (!root) return () => undefined;
  openDialogs += 1;
  root.setAttribute('aria-hidden', 'true');
  root.setAttribute('inert', '');
  let released = false;
  return () => {
    if (released) return;
    released = true;
    openDialogs -= 1;
    if (openDialogs === 0) {
      root.removeAttribute('aria-hidden');
      root.removeAttribute('inert');
    }
  };
}
