import { mdiDeleteOutline } from '@mdi/js';
import type { ComponentChildren, JSX } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { Icon } from './icon';
import styles from './swipe-to-remove.module.css';

export interface SwipeToRemoveProps {
  /** Asked once the item has been swiped far enough; only true lets it go. */
  confirm: () => Promise<boolean>;
  /** Called after a confirmed swipe; the owner then drops the item from its list. */
  onRemove: () => void;
  children: ComponentChildren;
  class?: string;
}

/** Share of the item's width a swipe must cover before removal is asked. */
const thresholdShare = 0.4;
/** Floor of that distance, so a narrow item is not removed by a twitch. */
const minimumThreshold = 48;
/** Movement, in pixels, before a press counts as a swipe rather than a tap. */
const slop = 8;

interface Press {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  swiping: boolean;
}

type Phase = 'resting' | 'dragging' | 'asking' | 'gone';

/**
 * An item that is swiped from its end edge towards the start to remove it. A red panel with a
 * delete icon shows behind it; past the threshold it slides out and `confirm` is asked. A yes
 * removes it, a no slides it back.
 */
export function SwipeToRemove({ confirm, onRemove, children, class: className }: SwipeToRemoveProps) {
  const press = useRef<Press | null>(null);
  const swiped = useRef(false);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('resting');

  const settle = async (distance: number, width: number) => {
    const threshold = Math.max(width * thresholdShare, minimumThreshold);
    if (-distance < threshold) {
      setPhase('resting');
      setOffset(0);
      return;
    }
    setPhase('asking');
    let confirmed = false;
    try {
      confirmed = await confirm();
    } finally {
      if (confirmed) {
        setPhase('gone');
        onRemove();
      } else {
        setPhase('resting');
        setOffset(0);
      }
    }
  };

  const onPointerDown = (event: JSX.TargetedPointerEvent<HTMLDivElement>) => {
    if (phase !== 'resting' || (event.pointerType === 'mouse' && event.button !== 0)) return;
    swiped.current = false;
    press.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      width: event.currentTarget.getBoundingClientRect().width,
      swiping: false,
    };
  };

  const onPointerMove = (event: JSX.TargetedPointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (!current.swiping) {
      if (Math.abs(dx) < slop && Math.abs(dy) < slop) return;
      // Upward, downward or towards the end: a scroll or a tap, never a removal.
      if (Math.abs(dy) >= Math.abs(dx) || dx > 0) {
        press.current = null;
        return;
      }
      current.swiping = true;
      swiped.current = true;
      setPhase('dragging');
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setOffset(Math.min(0, dx));
  };

  const onPointerUp = (event: JSX.TargetedPointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    press.current = null;
    if (current.swiping) void settle(Math.min(0, event.clientX - current.x), current.width);
  };

  const onPointerCancel = () => {
    if (!press.current) return;
    press.current = null;
    setPhase('resting');
    setOffset(0);
  };

  // The press that ended a swipe must not also count as a tap on the item.
  const onClickCapture = (event: JSX.TargetedMouseEvent<HTMLDivElement>) => {
    if (!swiped.current) return;
    swiped.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  const out = phase === 'asking' || phase === 'gone';
  return (
    <div class={className ? `${styles.item} ${className}` : styles.item}>
      <div class={styles.behind} hidden={offset === 0 && !out} aria-hidden="true">
        <Icon path={mdiDeleteOutline} color="var(--color-white)" />
      </div>
      <div
        class={phase === 'dragging' ? `${styles.front} ${styles.dragging}` : styles.front}
        style={{ transform: out ? 'translateX(-100%)' : `translateX(${offset}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onClickCapture={onClickCapture}
      >
        {children}
      </div>
    </div>
  );
}
