// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SwipeToRemove } from './swipe-to-remove';

// Unmounts the card after each test, so the next lookup by role finds one button rather than
// several.
afterEach(cleanup);

function renderCard(answer: boolean) {
  const confirm = vi.fn(async () => answer);
  const onRemove = vi.fn();
  const onTap = vi.fn();
  render(
    <SwipeToRemove confirm={confirm} onRemove={onRemove}>
      <button type="button" onClick={onTap}>
        Birth registered
      </button>
    </SwipeToRemove>,
  );
  // The button's parent is the sliding front element, which carries the pointer handlers and the
  // transform.
  const card = screen.getByRole('button', { name: 'Birth registered' }).parentElement!;
  return { card, confirm, onRemove, onTap };
}

/** A finger going down at (x, y) and sliding to (toX, toY) in a few steps before lifting. */
async function swipe(card: HTMLElement, from: [number, number], to: [number, number]) {
  const pointer = { pointerId: 7, pointerType: 'touch' };
  fireEvent.pointerDown(card, { ...pointer, clientX: from[0], clientY: from[1] });
  // For a 200 px swipe the first step is already 50 px, past the 8 px slop, so the direction is
  // decided there and later steps only move the item.
  for (const step of [0.25, 0.5, 1]) {
    fireEvent.pointerMove(card, {
      ...pointer,
      clientX: from[0] + (to[0] - from[0]) * step,
      clientY: from[1] + (to[1] - from[1]) * step,
    });
  }
  // Lifting starts an async settle that awaits confirm; the async act lets that answer and the
  // state updates after it land before the assertions.
  await act(async () => {
    fireEvent.pointerUp(card, { ...pointer, clientX: to[0], clientY: to[1] });
  });
}

describe('SwipeToRemove', () => {
  it('removes the item after a swipe towards the start that is confirmed', async () => {
    const { card, confirm, onRemove } = renderCard(true);
    await swipe(card, [300, 40], [100, 44]);
    expect(confirm).toHaveBeenCalledOnce();
    expect(onRemove).toHaveBeenCalledOnce();
  });

  it('slides the item back, without removing it, when the answer is no', async () => {
    const { card, confirm, onRemove } = renderCard(false);
    await swipe(card, [300, 40], [100, 44]);
    expect(confirm).toHaveBeenCalledOnce();
    expect(onRemove).not.toHaveBeenCalled();
    expect(card.style.transform).toBe('translateX(0px)');
  });

  // jsdom does no layout, so the item's width is 0 and the 48 px floor is the threshold. The 30 px
  // swipe does start dragging but settles back; the other two drop the press at the first step,
  // for going the wrong way or being more vertical than horizontal.
  it.each([
    ['too short a swipe', [300, 40], [270, 40]],
    ['a swipe towards the end', [100, 40], [300, 40]],
    ['a vertical scroll', [200, 40], [180, 240]],
  ] as const)('neither asks nor removes after %s', async (_, from, to) => {
    const { card, confirm, onRemove } = renderCard(true);
    await swipe(card, [...from], [...to]);
    expect(confirm).not.toHaveBeenCalled();
    expect(onRemove).not.toHaveBeenCalled();
  });

  it('does not count the press that ended a swipe as a tap on the item', async () => {
    const { card, onTap } = renderCard(false);
    await swipe(card, [300, 40], [100, 44]);
    // The first click is swallowed in the capture phase, which also clears the swiped flag, so the
    // second one reaches the button.
    fireEvent.click(screen.getByRole('button', { name: 'Birth registered' }));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Birth registered' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
