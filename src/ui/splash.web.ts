// The web build's splash is markup the build puts in the page (scripts/build-web.js).
const SPLASH_ID = 'web-splash';
// A first screen that draws no text nor picture (a spinner alone) still gets shown.
const LONGEST_WAIT_MS = 3000;

const hasContent = (root: HTMLElement) => root.textContent?.trim() !== '' || root.querySelector('img, svg') !== null;

/**
 * Lets the page's splash go once the first screen has drawn something: the fonts
 * being in is not enough on the web, where the screen's code may still be on its way.
 */
export function hideSplash(): void {
  const splash = document.getElementById(SPLASH_ID);
  const root = document.getElementById('root');
  if (!splash) return;
  if (!root || hasContent(root)) {
    splash.remove();
    return;
  }
  const done = () => {
    observer.disconnect();
    clearTimeout(timer);
    splash.remove();
  };
  const observer = new MutationObserver(() => {
    if (hasContent(root)) done();
  });
  observer.observe(root, { childList: true, subtree: true, characterData: true });
  const timer = setTimeout(done, LONGEST_WAIT_MS);
}
