import { createContext } from 'preact';
import { useContext, useEffect, useRef } from 'preact/hooks';

/**
 * Where dialogs and menus announce themselves while they are open, so that the back action closes
 * them before it closes a screen, and a screen that goes takes them with it.
 */
export interface LayerRegistry {
  /** Records an open layer; `dismiss` closes it as its cancel answer. Returns the removal. */
  openLayer(dismiss: () => void): () => void;
}

export const LayerContext = createContext<LayerRegistry | null>(null);

/**
 * Registers the calling dialog or menu as an open layer, which `dismiss` closes: for as long as it
 * is drawn, or, for one drawn also while closed (a menu), while `open` is true.
 */
export function useOpenLayer(dismiss: () => void, { open = true }: { open?: boolean } = {}): void {
  const registry = useContext(LayerContext);
  const latest = useRef(dismiss);
  latest.current = dismiss;
  useEffect(() => {
    if (!open || !registry) return;
    return registry.openLayer(() => latest.current());
  }, [open, registry]);
}
