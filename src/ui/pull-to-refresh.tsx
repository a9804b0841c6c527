import { t } from '@lingui/core/macro';
import type { ComponentChildren, JSX, RefObject } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { useLanguageChange } from '../core/languages/use-language-change';
import styles from './pull-to-refresh.module.css';
import { Spinner } from './spinner';

export interface PullToRefreshProps {
  /** Runs when a pull is let go far enough; the spinner stays until it has finished. */
  onRefresh: () => Promise<void>;
  children?: ComponentChildren;
  /** The scrolling element, for lists that need it (e.g. to build rows as they scroll in). */
  scrollRef?: RefObject<HTMLDivElement>;
  class?: string;
}

/** How far the finger must pull, in pixels, before letting go refreshes. */
const triggerDistance = 72;
/** The indicator moves at half the finger's speed, so a pull feels like stretching. */
const resistance = 0.5;

/** A scrolling area that refreshes its content when pulled down from the top. */
export function PullToRefresh({ onRefresh, children, scrollRef, class: className }: PullToRefreshProps) {
  useLanguageChange();
  const ownRef = useRef<HTMLDivElement>(null);
  const scroller = scrollRef ?? ownRef;
  const start = useRef<{ x: number; y: number } | null>(null);
  const [pull, setPullState] = useState(0);
  const pulled = useRef(0);
  const [refreshing, setRefreshing] = useState(false);
  const setPull = (distance: number) => {
    pulled.current = distance;
    setPullState(distance);
  };

  const onTouchStart = (event: JSX.TargetedTouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    // Only a pull that begins with the list at its top refreshes; otherwise it is a scroll.
    start.current =
      !refreshing && event.touches.length === 1 && touch && event.currentTarget.scrollTop <= 0
        ? { x: touch.clientX, y: touch.clientY }
        : null;
  };

  const onTouchMove = (event: JSX.TargetedTouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    if (!start.current || !touch) return;
    const down = touch.clientY - start.current.y;
    if (down <= 0 || Math.abs(touch.clientX - start.current.x) > down) {
      setPull(0);
      if (down < 0) start.current = null;
      return;
    }
    // The list stays put while the indicator follows the finger.
    if (event.cancelable) event.preventDefault();
    setPull(Math.min(down * resistance, triggerDistance * 1.5));
  };

  const onTouchEnd = async () => {
    const reached = start.current !== null && pulled.current >= triggerDistance * resistance;
    start.current = null;
    setPull(0);
    if (!reached) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  };

  const offset = refreshing ? triggerDistance * resistance : pull;
  const ready = pull >= triggerDistance * resistance;
  return (
    <div
      ref={scroller}
      class={className ? `${styles.scroller} ${className}` : styles.scroller}
      aria-busy={refreshing ? 'true' : undefined}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      <div
        class={styles.indicator}
        style={{
          transform: `translateY(${offset - 48}px)`,
          opacity: refreshing ? 1 : Math.min(1, pull / (triggerDistance * resistance)),
          transition: pull > 0 ? 'none' : undefined,
        }}
        hidden={!refreshing && pull === 0}
      >
        <span class={styles.disc}>
          <Spinner
            size={24}
            stroke={3}
            label={refreshing ? t`Refreshing` : undefined}
            class={ready || refreshing ? undefined : styles.still}
          />
        </span>
      </div>
      {children}
    </div>
  );
}
