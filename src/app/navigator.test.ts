/*
 * Runs the navigator against an in-memory browser history, joined to it by setUp in both
 * directions: the navigator writes entries and moves, and each move comes back as a popstate. The
 * tests act from either side, through the navigator's methods or the browser's back and forward,
 * then compare the names on the stack and often the history index. Moves the navigator makes
 * itself also return as popstates, so its skipping of those is exercised too.
 */
import { h } from 'preact';
import { describe, expect, it } from 'vitest';
import { type HistoryLike, Navigator } from './navigator';

/** A browser history that records entries and replays back() as a popstate, like the real one. */
class FakeHistory implements HistoryLike {
  /**
   * One entry exists before the app starts. start() overwrites it in place, which puts the first
   * screen at index 0.
   */
  entries: unknown[] = [null];
  index = 0;
  onPopState: (state: unknown) => void = () => {};

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    // A push discards everything ahead of the current entry, as browsers do: with three entries
    // and index 0, it leaves two.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }

  back(): void {
    this.go(-1);
  }

  go(delta: number): void {
    // A move past either end stops at that end: go(-3) from index 1 lands on 0. If the index stays
    // put, no popstate follows.
    const index = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (index === this.index) return;
    this.index = index;
    // This runs before go() returns, whereas a browser fires popstate later. The navigator must
    // therefore have raised its count of pending pops before it moves the history.
    this.onPopState(this.state);
  }

  forward(): void {
    if (this.index === this.entries.length - 1) return;
    this.index += 1;
    this.onPopState(this.state);
  }
}

const Screen = () => h('div', null);
const routes = { '/login': () => Screen, '/home': () => Screen, '/about': () => Screen };

function setUp() {
  const history = new FakeHistory();
  const navigator = new Navigator(routes, history);
  history.onPopState = (state) => navigator.onBrowserHistoryMove(state);
  navigator.start(h('div', null, 'splash'));
  // Screens without a route name, the splash included, read as 'view'.
  const names = () => navigator.stack.map((entry) => entry.name ?? 'view');
  return { history, navigator, names };
}

describe('Navigator', () => {
  it('pushes, replaces and pops like a phone stack', async () => {
    const { navigator, names } = setUp();
    expect(navigator.replaceNamed('/login')).toBe(true);
    // Stays pending while '/about' is opened and popped above it; the second pop settles it with
    // 'saved'.
    const detail = navigator.push<string>(h('div', null, 'detail'));
    navigator.pushNamed('/about');
    expect(names()).toEqual(['/login', 'view', '/about']);

    navigator.pop();
    expect(navigator.pop('saved')).toBe(true);
    await expect(detail).resolves.toBe('saved');
    expect(names()).toEqual(['/login']);
    expect(navigator.pop()).toBe(false);
  });

  it('opens nothing for an unknown route name', async () => {
    const { navigator, names } = setUp();
    await expect(navigator.pushNamed('/nowhere')).resolves.toBeUndefined();
    expect(navigator.replaceNamed('/nowhere')).toBe(false);
    expect(navigator.removeAllAndPushNamed('/nowhere')).toBe(false);
    expect(names()).toEqual(['view']);
  });

  it('pops back to the first screen', () => {
    const { navigator, names, history } = setUp();
    navigator.replaceNamed('/home');
    navigator.push(h('div', null));
    navigator.pushNamed('/about');
    navigator.popToFirst();
    expect(names()).toEqual(['/home']);
    // Two pushes had moved the index to 2, and each of the two pops stepped it back by one.
    expect(history.index).toBe(0);
  });

  it('pops the top screen on the browser back action, one screen per step', () => {
    const { navigator, names, history } = setUp();
    navigator.replaceNamed('/home');
    navigator.push(h('div', null));
    navigator.pushNamed('/about');
    // Back lands on the entry with depth 1 while the stack's depth is 2, so one screen is popped
    // to match.
    history.back();
    expect(names()).toEqual(['/home', 'view']);
    history.back();
    expect(names()).toEqual(['/home']);
  });

  it('cannot walk back into screens removed by "remove everything and push"', () => {
    const { navigator, names, history } = setUp();
    navigator.replaceNamed('/home');
    navigator.pushNamed('/about');
    // The entry at index 1 is rewritten with a new session, while index 0 keeps the old one. Going
    // back reaches the old session and is ignored; going forward reaches depth 0, which already
    // matches the stack.
    navigator.removeAllAndPushNamed('/login');
    history.back();
    history.back();
    expect(names()).toEqual(['/login']);
    history.forward();
    expect(names()).toEqual(['/login']);
  });

  it('ignores history entries left by an earlier page load', () => {
    const { navigator, names, history } = setUp();
    const stale = { session: 'an-earlier-load', depth: 0 };
    history.entries = [stale, ...history.entries];
    // The page's own entry has moved from index 0 to 1, so the index follows it. Back then reaches
    // an entry of another session.
    history.index += 1;
    navigator.replaceNamed('/home');
    history.back();
    expect(names()).toEqual(['/home']);
  });

  it('asks the guard of the top screen before the back action closes it', async () => {
    const { navigator, names, history } = setUp();
    navigator.replaceNamed('/home');
    navigator.pushNamed('/about');
    let mayClose = false;
    // The guard reads mayClose when asked, so changing the variable later changes its answer
    // without registering it again.
    navigator.setBackGuard(navigator.stack[1].key, async () => mayClose);

    await expect(navigator.back()).resolves.toBe(false);
    // The browser has already moved to index 0 when the navigator hears of it, so the navigator
    // pushes the entry again, returning to index 1, and only then asks the guard.
    history.back();
    await Promise.resolve();
    expect(names()).toEqual(['/home', '/about']);

    mayClose = true;
    history.back();
    // The pop happens in a promise callback after the guard answers. A timer task runs once those
    // callbacks are done.
    await new Promise((settle) => setTimeout(settle, 0));
    expect(names()).toEqual(['/home']);
    expect(history.index).toBe(0);
  });

  describe('with a dialog or menu open', () => {
    /** A layer over the top screen that records being dismissed, as a dialog answering "Cancel". */
    function openLayer(navigator: Navigator, dismissed: string[], name: string) {
      // Dismissing calls remove in turn, as a closing dialog would. The navigator has dropped the
      // layer by then, so that call returns early and the history is not stepped back twice.
      const remove = navigator.openLayer(() => {
        dismissed.push(name);
        remove();
      });
    }

    // The two ways work in opposite order: back() closes the layer and then moves the history,
    // while the browser moves first and the navigator follows. Both must end in the same state.
    it.each([
      ['the app-bar arrow or the device', (n: Navigator, _h: FakeHistory) => void n.back()],
      ['the browser', (_n: Navigator, h: FakeHistory) => h.back()],
    ])('back from %s closes the newest layer only, then the screen', async (_from, pressBack) => {
      const { navigator, names, history } = setUp();
      navigator.replaceNamed('/home');
      navigator.pushNamed('/about');
      let guardAsked = 0;
      navigator.setBackGuard(navigator.stack[1].key, async () => {
        guardAsked += 1;
        return true;
      });
      const dismissed: string[] = [];
      openLayer(navigator, dismissed, 'help');
      openLayer(navigator, dismissed, 'question');

      pressBack(navigator, history);
      await Promise.resolve();
      expect(dismissed).toEqual(['question']);
      pressBack(navigator, history);
      await Promise.resolve();
      expect(dismissed).toEqual(['question', 'help']);
      expect(names()).toEqual(['/home', '/about']);
      expect(guardAsked).toBe(0);
      // '/about' is at index 1 and the layers took 2 and 3, so closing both returns to the
      // screen's own entry.
      expect(history.index).toBe(1);

      pressBack(navigator, history);
      await new Promise((settle) => setTimeout(settle, 0));
      expect(guardAsked).toBe(1);
      expect(names()).toEqual(['/home']);
    });

    it('gives each layer a history entry of its own, so back on the first screen closes it', () => {
      const { navigator, names, history } = setUp();
      navigator.replaceNamed('/home');
      const dismissed: string[] = [];
      openLayer(navigator, dismissed, 'menu');
      expect(history.index).toBe(1);

      // Back reaches depth 0 with no layers while one is open. The depth is equal, so the menu
      // closes and no screen is popped.
      history.back();
      expect(dismissed).toEqual(['menu']);
      expect(navigator.hasOpenLayer).toBe(false);
      expect(names()).toEqual(['/home']);
      expect(history.index).toBe(0);
    });

    it("steps the history back over a layer that closed by itself, and over a popped screen's layers", () => {
      const { navigator, names, history } = setUp();
      navigator.replaceNamed('/home');
      const remove = navigator.openLayer(() => {});
      remove();
      expect(history.index).toBe(0);

      navigator.pushNamed('/about');
      navigator.openLayer(() => {});
      expect(history.index).toBe(2);
      // '/about' is at index 1 and its layer at 2, so the pop goes back two entries in one move.
      // That gives a single popstate, matching the single pending pop.
      navigator.pop();
      expect(names()).toEqual(['/home']);
      expect(history.index).toBe(0);
      history.back();
      expect(names()).toEqual(['/home']);
    });

    it('closes the layers of a screen that leaves the stack, and only those', () => {
      const { navigator, names } = setUp();
      navigator.replaceNamed('/home');
      const dismissed: string[] = [];
      openLayer(navigator, dismissed, 'home menu');
      navigator.pushNamed('/about');
      openLayer(navigator, dismissed, 'about question');
      // A layer belongs to the screen that was on top when it opened, so replacing '/about' closes
      // its question and leaves the home menu beneath open.
      navigator.replace(h('div', null, 'success'));
      expect(dismissed).toEqual(['about question']);
      navigator.pushNamed('/about');
      openLayer(navigator, dismissed, 'second question');
      navigator.pop();
      expect(dismissed).toEqual(['about question', 'second question']);
      expect(navigator.hasOpenLayer).toBe(true);
      navigator.removeAllAndPushNamed('/login');
      expect(dismissed).toEqual(['about question', 'second question', 'home menu']);
      expect(navigator.hasOpenLayer).toBe(false);
      expect(names()).toEqual(['/login']);
    });

    it('forgets a layer that closed by itself', async () => {
      const { navigator, names } = setUp();
      navigator.replaceNamed('/home');
      navigator.pushNamed('/about');
      const remove = navigator.openLayer(() => {
        // Fails the test if the navigator still holds the layer: back() would dismiss it and
        // reject instead of popping '/about'.
        throw new Error('already closed');
      });
      remove();
      expect(navigator.hasOpenLayer).toBe(false);
      await expect(navigator.back()).resolves.toBe(true);
      expect(names()).toEqual(['/home']);
    });
  });
});
