// What every windowed list of the app shares: the list's size and a row's height where
// nothing is laid out (a hidden screen, a test without layout), so that about one screen
// of rows is drawn there rather than none.
import { measureElement, observeElementRect, type Virtualizer } from '@tanstack/react-virtual';

/** A row's height before it is measured. */
export const ESTIMATED_ROW_HEIGHT = 40;

/** The list's size where nothing is laid out. */
export const UNMEASURED_VIEWPORT = { width: 400, height: 800 };

export function observeListRect(instance: Virtualizer<HTMLDivElement, HTMLDivElement>, cb: (rect: { width: number; height: number }) => void): void | (() => void) {
  return observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : UNMEASURED_VIEWPORT));
}

export function measureRow(element: HTMLDivElement, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, HTMLDivElement>): number {
  const height = measureElement(element, entry, instance);
  // Unlaid out, a row is as high as its list says its rows are.
  return height > 0 ? height : instance.options.estimateSize(instance.indexFromElement(element));
}

/**
 * The options of a windowed list over `count` rows in the scroll box `scrollRef`. A list whose
 * rows are mostly one height says so in `rowHeight`: rows drawn to the estimate need no second pass.
 * A box of a fixed height gives it as `boxHeight`, so that a list that mounts with its rows
 * draws only the rows that fit, not a screenful that its first measure then takes away.
 */
export function windowedListOptions(count: number, getScrollElement: () => HTMLDivElement | null, rowHeight = ESTIMATED_ROW_HEIGHT, boxHeight?: number) {
  return {
    count,
    getScrollElement,
    estimateSize: () => rowHeight,
    initialRect: boxHeight === undefined ? UNMEASURED_VIEWPORT : { ...UNMEASURED_VIEWPORT, height: boxHeight },
    observeElementRect: observeListRect,
    measureElement: measureRow,
    overscan: 5,
  };
}
