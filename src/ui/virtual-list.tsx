import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type VirtualItem,
  Virtualizer,
} from '@tanstack/virtual-core';
import type { RefObject } from 'preact';
import { useLayoutEffect, useReducer, useState } from 'preact/hooks';

export type { VirtualItem } from '@tanstack/virtual-core';

export interface VirtualListOptions {
  /** How many rows the list has. */
  count: number;
  /** The element that scrolls; rows are laid out inside it. */
  scrollRef: RefObject<HTMLElement>;
  /** A first guess of a row's height in pixels; each row is measured once drawn. */
  estimateSize: (index: number) => number;
  /** A stable key per row, so a row keeps its measured height when rows are added above it. */
  getItemKey?: (index: number) => string | number;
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

/**
 * Draws only the rows of a long list that are in view (plus a few beyond), so a list of 2,000 reports
 * costs what a screenful costs. Rows are placed absolutely at `item.start` inside an element of
 * height `totalSize`.
 */
export function useVirtualList({
  count,
  scrollRef,
  estimateSize,
  getItemKey,
  overscan = 4,
  gap = 0,
  paddingStart = 0,
  paddingEnd = 0,
}: VirtualListOptions): VirtualList {
  const [, redraw] = useReducer((version: number) => version + 1, 0);
  const options = {
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    getItemKey: getItemKey ?? ((index: number) => index),
    overscan,
    gap,
    paddingStart,
    paddingEnd,
    scrollToFn: elementScroll,
    observeElementRect,
    observeElementOffset,
    onChange: () => redraw(undefined),
  };
  const [virtualizer] = useState(() => new Virtualizer<HTMLElement, Element>(options));
  virtualizer.setOptions(options);

  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => {
    virtualizer._willUpdate();
  });

  return {
    items: virtualizer.getVirtualItems(),
    totalSize: virtualizer.getTotalSize(),
    measureElement: virtualizer.measureElement,
  };
}
