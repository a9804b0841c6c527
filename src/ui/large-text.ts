import { useEffect, useState } from 'preact/hooks';

/** From this share of the browser's default text size on, a screen shows its compact forms. */
const LARGE_TEXT_SCALE = 1.75;

/** The browser's default text size, which the phone's or the browser's text setting scales. */
const DEFAULT_TEXT_SIZE = 16;

const listeners = new Set<() => void>();
/** One rem wide: it changes size, and so tells its observer, whenever the text size changes. */
let probe: HTMLElement | undefined;
let probeObserver: ResizeObserver | undefined;

/** Whether the phone's text size is so large that a screen should show what matters most first. */
function isLargeText(document: Document): boolean {
  const rootSize = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return rootSize >= DEFAULT_TEXT_SIZE * LARGE_TEXT_SCALE;
}

function startWatching() {
  if (probe || typeof ResizeObserver === 'undefined') return;
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;top:0;left:0;width:1rem;height:0;visibility:hidden;pointer-events:none';
  document.body.append(probe);
  probeObserver = new ResizeObserver(() => {
    for (const listener of listeners) listener();
  });
  probeObserver.observe(probe);
}

function stopWatching() {
  probeObserver?.disconnect();
  probe?.remove();
  probe = undefined;
  probeObserver = undefined;
}

/**
 * Whether the text is large (see `LARGE_TEXT_SCALE`), kept up to date when the notifier changes the
 * text size while the screen is shown; every screen that asks shares one watcher.
 */
export function useLargeText(): boolean {
  const [large, setLarge] = useState(() => isLargeText(document));
  useEffect(() => {
    const listener = () => setLarge(isLargeText(document));
    listeners.add(listener);
    startWatching();
    listener();
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) stopWatching();
    };
  }, []);
  return large;
}
