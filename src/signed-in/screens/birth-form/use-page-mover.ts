import { useCallback, useEffect, useState } from 'preact/hooks';
import type { FormPage } from './form-state';

/** The pages slide for this long; a move that never reports its end is taken as ended after this. */
const PAGE_MOVE_MS = 300;
const PAGE_MOVE_FALLBACK_MS = PAGE_MOVE_MS + 200;

export interface PageMover {
  /** The page shown, or being moved to. */
  readonly current: FormPage;
  /** The page the move started from; `current` once the pages are at rest. */
  readonly from: FormPage;
  /** A move is under way: the page a tap was aimed at may no longer be where the finger is. */
  readonly moving: boolean;
  /** Starts a move; refused while one is under way, so each tap acts on the page the notifier saw. */
  goToPage(page: FormPage): void;
  /** The slide has ended (its transition's end). */
  settle(): void;
}

/** Where the form's pager stands, and its moves from page to page. */
export function usePageMover(first: FormPage): PageMover {
  const [position, setPosition] = useState({ current: first, from: first });
  const moving = position.from !== position.current;
  const settle = useCallback(() => setPosition((at) => ({ ...at, from: at.current })), []);

  // A slide that is never drawn (a hidden page, a paused tab) reports no end; the pager must not
  // stay deaf to taps for it.
  useEffect(() => {
    if (!moving) return;
    const timer = setTimeout(settle, PAGE_MOVE_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [moving, settle]);

  return {
    ...position,
    moving,
    goToPage: (page) => {
      if (moving || page === position.current) return;
      setPosition({ current: page, from: position.current });
    },
    settle,
  };
}

/** True once `resting` has held for `delayMs`; false again as soon as it stops holding. */
export function useArmedAfter(resting: boolean, delayMs: number): boolean {
  const [armed, setArmed] = useState(false);
  useEffect(() => {
    setArmed(false);
    if (!resting) return;
    const timer = setTimeout(() => setArmed(true), delayMs);
    return () => clearTimeout(timer);
  }, [resting, delayMs]);
  return armed;
}
