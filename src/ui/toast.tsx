import type { RefObject } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { ChangeNotifier } from '../core/foundation/change-notifier';
import styles from './toast.module.css';

export interface ToastOptions {
  text: string;
  /** Any CSS colour; the theme's dark grey when left out. */
  background?: string;
  durationMs?: number;
  /** Floats above the bottom edge with rounded corners instead of spanning it. */
  floating?: boolean;
}

interface ShownToast {
  readonly id: number;
  readonly text: string;
  readonly background: string | undefined;
  readonly floating: boolean;
}

/** The one transient message on screen, kept outside any screen so it outlives screen changes. */
class ToastCenter extends ChangeNotifier {
  #current: ShownToast | null = null;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #nextId = 1;

  get current(): ShownToast | null {
    return this.#current;
  }

  show({ text, background, durationMs = 4000, floating = false }: ToastOptions): () => void {
    clearTimeout(this.#timer);
    const shown: ShownToast = { id: this.#nextId++, text, background, floating };
    this.#current = shown;
    const hide = () => {
      if (this.#current !== shown) return;
      this.#current = null;
      this.notifyListeners();
    };
    this.#timer = setTimeout(hide, durationMs);
    this.notifyListeners();
    return hide;
  }
}

const center = new ToastCenter();

/**
 * Shows a message at the bottom of the screen for a while; a newer message replaces it at once.
 * Returns a function that takes this message away early (a newer one stays).
 */
export function showToast(options: ToastOptions): () => void {
  return center.show(options);
}

/**
 * Controls kept at the foot of a screen (a bottom bar, a floating button) that the messages must
 * not cover. The messages rise above the highest of them that is on screen now.
 */
const controlsBelow = new Set<Element>();
let controlsObserver: ResizeObserver | undefined;

function liftAboveControls(): void {
  let inset = 0;
  for (const control of controlsBelow) {
    const box = control.getBoundingClientRect();
    // A control of a hidden tab or a covered screen has no box.
    if (box.height > 0) inset = Math.max(inset, window.innerHeight - box.top);
  }
  document.documentElement.style.setProperty('--toast-bottom-inset', `${Math.max(0, Math.round(inset))}px`);
}

/** Keeps the messages above the referenced control while it is on screen. */
export function useToastsAbove(ref: RefObject<Element>): void {
  useEffect(() => {
    const control = ref.current;
    if (!control || typeof ResizeObserver === 'undefined') return;
    controlsObserver ??= new ResizeObserver(liftAboveControls);
    controlsBelow.add(control);
    controlsObserver.observe(control);
    liftAboveControls();
    return () => {
      controlsBelow.delete(control);
      controlsObserver?.unobserve(control);
      liftAboveControls();
    };
  }, [ref]);
}

/** Where the messages appear; mounted once at the root of the app. */
export function ToastRegion() {
  const [toast, setToast] = useState(center.current);
  useEffect(() => {
    const listener = () => setToast(center.current);
    center.addListener(listener);
    listener();
    return () => center.removeListener(listener);
  }, []);
  return (
    <div class={styles.region} role="status" aria-live="polite">
      {toast && (
        <div
          key={toast.id}
          class={toast.floating ? `${styles.toast} ${styles.floating}` : styles.toast}
          style={toast.background ? { background: toast.background } : undefined}
        >
          {toast.text}
        </div>
      )}
    </div>
  );
}
