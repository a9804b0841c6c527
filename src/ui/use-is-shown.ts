import { useCallback, useEffect, useRef } from 'preact/hooks';

/**
 * Answers whether the calling screen is still shown. A request, a sync or a share sheet may answer
 * after the notifier has left the screen; what it would then set, toast or open is dropped by
 * asking `isShown()` first. The answer is one stable function, safe to hand to such work.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
