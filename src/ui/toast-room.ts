import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';

/** The app's one region of transient messages, which `ToastRegion` draws. */
const MESSAGES = '[role="status"][aria-live="polite"]';

/**
 * Keeps `--toast-room` on the referenced element up to date: how much of the screen's foot the
 * message shown now takes (0 px with none), so what scrolls inside it can keep room under its end
 * and bring a field into view above the message rather than under it.
 */
export function useRoomForToasts(ref: RefObject<HTMLElement>): void {
  useEffect(() => {
    const element = ref.current;
    const region = document.querySelector<HTMLElement>(MESSAGES);
    if (!element || !region || typeof ResizeObserver === 'undefined') return;
    const publish = () => element.style.setProperty('--toast-room', `${region.offsetHeight}px`);
    const observer = new ResizeObserver(publish);
    observer.observe(region);
    publish();
    return () => observer.disconnect();
  }, [ref]);
}
