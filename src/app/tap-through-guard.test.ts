// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { guardAgainstTapThrough } from './tap-through-guard';

// Each test builds two `.screen` elements in one document, one holding two buttons and the other a
// single button, then replays taps against a clock it sets by hand.
describe('the guard against a double tap landing on the next screen', () => {
  let clock = 0;
  let stopGuard: () => void;
  let first: HTMLButtonElement;
  let second: HTMLButtonElement;
  let sameScreen: HTMLButtonElement;

  const screenWith = (...buttons: HTMLButtonElement[]) => {
    const screen = document.createElement('div');
    screen.className = 'screen';
    screen.append(...buttons);
    document.body.append(screen);
  };
  // The clock moves before the dispatch because the guard reads it while handling the event.
  // `detail: 1` makes the click count as a pointer's; with 0 the guard would ignore it.
  const tap = (button: HTMLButtonElement, { at, x, y }: { at: number; x: number; y: number }) => {
    clock = at;
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1, clientX: x, clientY: y }));
  };

  beforeEach(() => {
    first = document.createElement('button');
    sameScreen = document.createElement('button');
    second = document.createElement('button');
    screenWith(first, sameScreen);
    screenWith(second);
    stopGuard = guardAgainstTapThrough(document, () => clock);
  });

  // The document outlives each test, so a guard left listening on it would carry its last tap into
  // the next one.
  afterEach(() => {
    stopGuard();
    document.body.replaceChildren();
  });

  // Both limits are inclusive: 700 ms with 48 px is dropped, while 701 ms or 49 px alone lets the
  // tap through. At -5000 the elapsed time is negative, which never counts as soon.
  it.each([
    ['soon and at the same spot on the next screen', false, 'second', 300, 2],
    ['at the edge of a double tap, 700 ms and 48 px on', false, 'second', 700, 48],
    ['later than a double tap', true, 'second', 701, 0],
    ['far from the first tap', true, 'second', 100, 49],
    ['on the same screen', true, 'sameScreen', 60, 0],
    ['stamped before the first, the clock having been set back', true, 'second', -5000, 0],
  ])('a second tap %s is counted: %s', (_case, counts, where, afterMs, offsetPx) => {
    const target = where === 'second' ? second : sameScreen;
    const heard = vi.fn();
    target.addEventListener('click', heard);
    tap(first, { at: 1000, x: 100, y: 500 });
    tap(target, { at: 1000 + afterMs, x: 100 + offsetPx, y: 500 });
    expect(heard).toHaveBeenCalledTimes(counts ? 1 : 0);
  });

  it('lets a key press through, which has no finger behind it', () => {
    const heard = vi.fn();
    second.addEventListener('click', heard);
    tap(first, { at: 1000, x: 0, y: 0 });
    clock = 1050;
    second.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // A dropped tap is still remembered as the latest one. The tap at 1400 is therefore compared
  // with the one at 1200 on the same screen and passes, though it comes only 400 ms after the
  // first.
  it('counts a third tap on the new screen once the dropped one has passed', () => {
    const heard = vi.fn();
    second.addEventListener('click', heard);
    tap(first, { at: 1000, x: 100, y: 500 });
    tap(second, { at: 1200, x: 100, y: 500 });
    tap(second, { at: 1400, x: 100, y: 500 });
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
