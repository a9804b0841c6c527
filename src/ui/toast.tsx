import { useEffect, useState } from 'preact/hooks';
import { ChangeNotifier } from '../foundation/change-notifier';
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
