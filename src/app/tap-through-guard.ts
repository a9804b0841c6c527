/**
 * How soon and how near a second tap follows the first when both are one double tap: Android takes
 * taps up to 300 ms apart as one, and a slow phone's busy event loop can hold the second back as
 * long again.
 */
const DOUBLE_TAP_MS = 700;
const DOUBLE_TAP_PX = 48;

interface Tap {
  readonly at: number;
  readonly x: number;
  readonly y: number;
  readonly screen: Element | null;
}

/**
 * A double tap on a button that changes the screen must not land its second tap on whatever the
 * new screen draws under the finger ("Notify Another Birth" under "SUBMIT REPORT", a tab under
 * ward selection's "Continue"). A tap that follows the previous one within a double tap's time and
 * distance, but on another screen of the stack, is dropped before any handler sees it. Keyboard
 * presses (a click with no pointer behind it) always count.
 */
export function guardAgainstTapThrough(
  root: Node,
  // The event's own time: the page's clock may be set back or held still (a wrong phone date, a test
  // clock), and a tap must never be dropped for that.
  timeOf: (event: Event) => number = (event) => event.timeStamp,
): () => void {
  let last: Tap | undefined;
  const onClick = (event: Event) => {
    if (!(event instanceof MouseEvent) || event.detail === 0) return;
    const screen = event.target instanceof Element ? event.target.closest('.screen') : null;
    const previous = last;
    last = { at: timeOf(event), x: event.clientX, y: event.clientY, screen };
    if (!previous || !screen || !previous.screen || previous.screen === screen) return;
    const elapsed = last.at - previous.at;
    const soon = elapsed >= 0 && elapsed <= DOUBLE_TAP_MS;
    const near = Math.hypot(last.x - previous.x, last.y - previous.y) <= DOUBLE_TAP_PX;
    if (!soon || !near) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  root.addEventListener('click', onClick, true);
  return () => root.removeEventListener('click', onClick, true);
}
