/*
 * Drives firstScreenSettled with a hand-made page and a real navigator, so that loading, leaving
 * the splash and idling happen only when a test says so. The cases fire these by hand and check
 * between steps whether the promise has resolved.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenSettled, type PageEvents } from './first-screen-settled';
import { Navigator } from './navigator';

/** A page whose load event and idle moment the test fires by hand. */
function fakePage({ loaded = false, idleCallback = true } = {}) {
  const fire = { load: () => {}, idle: () => {}, timeout: () => {}, idleRequested: false };
  const document = { readyState: (loaded ? 'complete' : 'loading') as DocumentReadyState };
  const page: PageEvents = {
    document,
    addEventListener: (_type, listener) => {
      fire.load = () => {
        document.readyState = 'complete';
        listener();
      };
    },
    setTimeout: (callback) => {
      fire.timeout = callback;
    },
    ...(idleCallback && {
      // Left out altogether when idleCallback is false, because pageIdle chooses its path by
      // whether the method exists.
      requestIdleCallback: (callback: () => void) => {
        fire.idleRequested = true;
        fire.idle = callback;
      },
    }),
  };
  return { page, fire };
}

function startedOnSplash(): Navigator {
  const navigator = new Navigator({ '/login': () => () => null });
  // The unnamed first entry plays the splash. Nothing renders it here, so null will do.
  navigator.start(null as never);
  return navigator;
}

async function isSettled(settled: Promise<void>): Promise<boolean> {
  let done = false;
  void settled.then(() => {
    done = true;
  });
  // Awaiting the promise itself would hang while it is pending. Five microtask turns let the
  // chained promises inside firstScreenSettled run before done is read.
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
  return done;
}

describe('firstScreenSettled', () => {
  it('waits for the load event, the splash giving way and an idle moment, in any order', async () => {
    const { page, fire } = fakePage();
    const navigator = startedOnSplash();
    const settled = firstScreenSettled(navigator, page);

    navigator.replaceNamed('/login');
    expect(await isSettled(settled)).toBe(false);
    // Idle is requested only after this, in a later microtask. The isSettled check below supplies
    // those turns; until then fire.idle is still the empty function.
    fire.load();
    expect(await isSettled(settled)).toBe(false);
    fire.idle();
    expect(await isSettled(settled)).toBe(true);
  });

  it('keeps waiting while the splash is up, even on a loaded and idle page', async () => {
    const { page, fire } = fakePage({ loaded: true });
    const navigator = startedOnSplash();
    const settled = firstScreenSettled(navigator, page);

    expect(await isSettled(settled)).toBe(false);
    expect(fire.idleRequested).toBe(false);
    navigator.replaceNamed('/login');
    expect(await isSettled(settled)).toBe(false);
    fire.idle();
    expect(await isSettled(settled)).toBe(true);
  });

  it('takes the next task where the browser has no idle callback', async () => {
    const { page, fire } = fakePage({ loaded: true, idleCallback: false });
    const navigator = startedOnSplash();
    navigator.replaceNamed('/login');
    const settled = firstScreenSettled(navigator, page);

    expect(await isSettled(settled)).toBe(false);
    fire.timeout();
    expect(await isSettled(settled)).toBe(true);
  });
});
