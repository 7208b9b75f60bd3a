import { log } from '@/lib/log';

// The page's splash (scripts/build-web.js), which src/ui/splash.web.ts takes away once the
// first screen has drawn: the worker's downloads must not compete with that screen's own.
const SPLASH_ID = 'web-splash';
const WORKER_URL = '/sw.js';

const listeners = new Set<(ready: boolean) => void>();
let waiting: ServiceWorker | null = null;
let started = false;
let reloading = false;

function setWaiting(worker: ServiceWorker | null) {
  waiting = worker;
  listeners.forEach((listener) => listener(worker !== null));
}

function reload() {
  if (reloading) return;
  reloading = true;
  window.location.reload();
}

function afterFirstScreen(run: () => void) {
  const idle = () =>
    typeof window.requestIdleCallback === 'function'
      ? window.requestIdleCallback(run, { timeout: 3000 })
      : setTimeout(run, 500);
  if (!document.getElementById(SPLASH_ID)) {
    idle();
    return;
  }
  const observer = new MutationObserver(() => {
    if (document.getElementById(SPLASH_ID)) return;
    observer.disconnect();
    idle();
  });
  observer.observe(document.body, { childList: true });
}

/** A worker that finished installing while another one runs the page waits for its turn. */
function follow(registration: ServiceWorkerRegistration, worker: ServiceWorker) {
  const check = () => {
    if (worker.state === 'installed' && registration.waiting === worker && registration.active) setWaiting(worker);
    if (worker.state === 'redundant' && waiting === worker) setWaiting(null);
  };
  worker.addEventListener('statechange', check);
  check();
}

async function register() {
  const container = navigator.serviceWorker;
  // A page that a worker already ran would mix its bundles with the new worker's: it reloads.
  // A page that no worker ran yet (the first visit) has nothing to mix.
  const hadController = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (hadController) reload();
  });
  const registration = await container.register(WORKER_URL, { scope: '/', updateViaCache: 'none' });
  if (registration.waiting) follow(registration, registration.waiting);
  if (registration.installing) follow(registration, registration.installing);
  registration.addEventListener('updatefound', () => {
    if (registration.installing) follow(registration, registration.installing);
  });
  // An app left open for days never navigates, which is when browsers look for a new worker.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
  });
}

function start() {
  if (started) return;
  started = true;
  // The development server has no worker, and a worker there would keep stale bundles.
  if (__DEV__ || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  afterFirstScreen(() => {
    register().catch((error) => log.warn('Service worker registration failed', error));
  });
}

export function watchForUpdates(onChange: (ready: boolean) => void): () => void {
  listeners.add(onChange);
  start();
  if (waiting) onChange(true);
  return () => {
    listeners.delete(onChange);
  };
}

export function applyUpdate(): void {
  const worker = waiting;
  if (!worker) return;
  // A page no worker ran gets no controllerchange: it reloads once the new one is active.
  worker.addEventListener('statechange', () => {
    if (worker.state === 'activated') reload();
  });
  worker.postMessage({ type: 'SKIP_WAITING' });
}
