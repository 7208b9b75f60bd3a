// The service worker's page handling, run before Workbox's routes (sw.js imports it
// first). scripts/webApp.js writes self.__APP_SHELL__ above this text:
//   shell    the precache key of this version's index.html
//   entry    the entry bundle that page names: it tells one build from another
//   outside  path patterns the worker never answers (the API, the console, the reset page)
//   timeoutMs how long the network gets before the kept page is shown
(() => {
  const { shell, entry, outside, timeoutMs } = self.__APP_SHELL__;
  const outsidePatterns = outside.map((pattern) => new RegExp(pattern));

  const keptPage = () => caches.match(new URL(shell, self.location.origin).href);

  const withTimeout = (promise, ms) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('timeout')), ms);
      promise.then(
        (value) => (clearTimeout(timer), resolve(value)),
        (error) => (clearTimeout(timer), reject(error)),
      );
    });

  /**
   * The network's page first. A page of another build is not shown: it would ask for
   * bundles this worker does not hold, and the new build waits until it is taken up.
   */
  async function openPage(request) {
    const kept = await keptPage();
    if (!kept) return fetch(request);
    try {
      const response = await withTimeout(fetch(request), timeoutMs);
      if (!response.ok) return kept;
      const html = await response.clone().text();
      return html.includes(entry) ? response : kept;
    } catch {
      return kept;
    }
  }

  self.addEventListener('fetch', (event) => {
    const { request } = event;
    if (request.mode !== 'navigate' || request.method !== 'GET') return;
    const url = new URL(request.url);
    if (url.origin !== self.location.origin || outsidePatterns.some((p) => p.test(url.pathname))) return;
    event.respondWith(openPage(request));
    // Workbox's precache would answer "/" too; one answer per request.
    event.stopImmediatePropagation();
  });
})();
