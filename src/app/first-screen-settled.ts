import type { Navigator } from './navigator';

/** The slice of the browser window that start-up waits on. */
export interface PageEvents {
  readonly document: { readonly readyState: DocumentReadyState };
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
  requestIdleCallback?: (callback: () => void, options: { timeout: number }) => unknown;
  setTimeout(callback: () => void, delayMs: number): unknown;
}

/** An idle moment is waited for at most this long: a busy page still gets its worker. */
const IDLE_TIMEOUT_MS = 5_000;

/**
 * Resolves once the page has loaded, the splash has given way to the first real screen (sign-in
 * or the dashboard), and the page is idle. Work that only matters later, such as the service
 * worker's download of the whole app, waits for it so it never competes with that screen on a
 * slow link.
 */
export async function firstScreenSettled(navigator: Navigator, page: PageEvents): Promise<void> {
  await Promise.all([loaded(page), splashGone(navigator)]);
  await pageIdle(page);
}

/** Resolves at the page's next idle moment, or after a few seconds on a page that is never idle. */
export function pageIdle(page: Pick<PageEvents, 'requestIdleCallback' | 'setTimeout'>): Promise<void> {
  return new Promise<void>((resolve) => {
    if (page.requestIdleCallback) page.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    // Safari has no idle callback: the next task will do.
    else page.setTimeout(resolve, 0);
  });
}

function loaded(page: PageEvents): Promise<void> {
  if (page.document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => page.addEventListener('load', () => resolve(), { once: true }));
}

/** The splash is the one screen shown without a route name; every screen after it has one. */
function splashGone(navigator: Navigator): Promise<void> {
  const past = () => navigator.stack.some((entry) => entry.name !== undefined);
  if (past()) return Promise.resolve();
  return new Promise((resolve) => {
    const listener = () => {
      if (!past()) return;
      navigator.removeListener(listener);
      resolve();
    };
    navigator.addListener(listener);
  });
}
