import type { RefObject } from 'preact';
import { useLayoutEffect, useReducer, useState } from 'preact/hooks';
import { type RowKey, RowWindow, type WindowRow } from './row-window';

export type VirtualItem = WindowRow;

export interface VirtualListOptions {
  /** How many rows the list has. */
  count: number;
  /** The element that scrolls; rows are laid out inside it. */
  scrollRef: RefObject<HTMLElement>;
  /**
   * The element the rows are placed in, where the scroller shows something above it that scrolls
   * away with the list (a search field): rows are counted in view from its top. The scroller must be
   * positioned.
   */
  rowsRef?: RefObject<HTMLElement>;
  /** A first guess of a row's height in pixels; each row is measured once drawn. */
  estimateSize: (index: number) => number;
  /** A stable key per row, so a row keeps its measured height when rows are added above it. */
  getItemKey?: (index: number) => RowKey;
  /** Rows drawn beyond each edge of the visible part, so a quick flick shows no blank. */
  overscan?: number;
  /** Space between rows, in pixels. */
  gap?: number;
  paddingStart?: number;
  paddingEnd?: number;
}

export interface VirtualList {
  /** The rows to draw now, each with its index, key and offset from the top of the list. */
  readonly items: readonly VirtualItem[];
  /** The height of the whole list, to size the element that holds the rows. */
  readonly totalSize: number;
  /** Give every drawn row as a ref, with `data-index` set, so its real height is used. */
  readonly measureElement: (element: Element | null) => void;
}

/** The window of one list and what watches its scrolling element and its drawn rows. */
class ListWatch {
  readonly window = new RowWindow();
  /** How far the scroll position must still move for rows measured above the view. */
  shift = 0;
  /** The first and last row index drawn, to redraw on a scroll only when they change. */
  drawn = '';
  readonly #rows: ResizeObserver | undefined;
  readonly #scrollers: ResizeObserver | undefined;
  readonly #redraw: () => void;

  constructor(redraw: () => void) {
    this.#redraw = redraw;
    const observing = typeof ResizeObserver !== 'undefined';
    this.#rows = observing ? new ResizeObserver((entries) => this.#measureRows(entries)) : undefined;
    this.#scrollers = observing ? new ResizeObserver((entries) => this.#sizeView(entries)) : undefined;
  }

  /** The ref of every drawn row: a row is measured whenever its height changes. */
  readonly measureElement = (element: Element | null) => {
    if (element) this.#rows?.observe(element);
  };

  /** How far the list's own top has scrolled out of view. */
  listOffset(scroller: HTMLElement, rows: HTMLElement | null): number {
    return Math.max(0, scroller.scrollTop - (rows?.offsetTop ?? 0));
  }

  watch(scroller: HTMLElement, rows: HTMLElement | null): () => void {
    const onScroll = () => {
      this.window.offset = this.listOffset(scroller, rows);
      if (this.window.drawnRange() !== this.drawn) this.#redraw();
    };
    this.window.offset = this.listOffset(scroller, rows);
    this.window.viewport = scroller.clientHeight;
    scroller.addEventListener('scroll', onScroll, { passive: true });
    this.#scrollers?.observe(scroller);
    this.#redraw();
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      this.#scrollers?.disconnect();
      this.#rows?.disconnect();
    };
  }

  #sizeView(entries: ResizeObserverEntry[]) {
    const height = (entries[0].target as HTMLElement).clientHeight;
    // A hidden screen's list has no height: its rows stay as they were, for when it shows again.
    if (height === 0 || height === this.window.viewport) return;
    this.window.viewport = height;
    this.#redraw();
  }

  #measureRows(entries: ResizeObserverEntry[]) {
    let changed = false;
    for (const { target, borderBoxSize } of entries) {
      if (!target.isConnected) {
        this.#rows?.unobserve(target);
        continue;
      }
      const height = borderBoxSize?.[0]?.blockSize ?? (target as HTMLElement).offsetHeight;
      const moved = this.window.measure(Number(target.getAttribute('data-index')), Math.round(height));
      if (moved === null) continue;
      changed = true;
      this.shift += moved;
    }
    if (changed) this.#redraw();
  }
}

/**
 * Draws only the rows of a long list that are in view (plus a few beyond), so a list of 2,000 reports
 * costs what a screenful costs. Rows are placed absolutely at `item.start` inside an element of
 * height `totalSize`.
 */
export function useVirtualList({
  count,
  scrollRef,
  rowsRef,
  estimateSize,
  getItemKey,
  overscan = 4,
  gap = 0,
  paddingStart = 0,
  paddingEnd = 0,
}: VirtualListOptions): VirtualList {
  const [, redraw] = useReducer((version: number) => version + 1, 0);
  const [watch] = useState(() => new ListWatch(() => redraw(undefined)));
  const { rows, totalSize } = watch.window.arrange({
    count,
    keyOf: getItemKey ?? ((index) => index),
    estimate: estimateSize,
    gap,
    paddingStart,
    paddingEnd,
    overscan,
  });
  watch.drawn = watch.window.drawnRange();

  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    return scroller ? watch.watch(scroller, rowsRef?.current ?? null) : undefined;
  }, [watch, scrollRef, rowsRef]);
  // Rows above the view measured since the last drawing moved what is in view: move the scroll
  // position with them, now that the list has its new height.
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller || watch.shift === 0) return;
    scroller.scrollTop += watch.shift;
    watch.shift = 0;
    // Where the browser put it: never past the end of the list.
    watch.window.offset = watch.listOffset(scroller, rowsRef?.current ?? null);
  });

  return { items: rows, totalSize, measureElement: watch.measureElement };
}
