/*
 * Drives `wireBackButton` with a real Navigator and a fake app plugin, whose `press` stands for
 * the phone's button. Each test sets up screens or a layer, wires the button, presses, and then
 * compares the stack with the count of minimisations.
 */
import type { BackButtonListener } from '@capacitor/app';
import { h } from 'preact';
import { describe, expect, it } from 'vitest';
import { Navigator } from '../../app/navigator';
import { type BackButtonPlatform, wireBackButton } from './back-button';

class FakeAppPlugin implements BackButtonPlatform {
  listeners: BackButtonListener[] = [];
  minimized = 0;

  async addListener(_eventName: 'backButton', listener: BackButtonListener) {
    this.listeners.push(listener);
    // The handle can do nothing on `remove`, since `wireBackButton` discards it.
    return { remove: async () => {} };
  }

  async minimizeApp(): Promise<void> {
    this.minimized += 1;
  }

  press(): void {
    // `canGoBack` has no effect here: the wired listener takes no argument and decides from the
    // navigator alone.
    for (const listener of this.listeners) listener({ canGoBack: true });
  }
}

/**
 * The listener does not await `back()`, so a press returns before its work is done; a timer turn
 * lets the pending promises run first.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

function navigatorWithTwoScreens(): Navigator {
  const navigator = new Navigator({});
  navigator.start(h('main', null));
  // Not awaited, yet a test reads `stack[1]` straight afterwards, so the push must take effect
  // synchronously.
  void navigator.push(h('section', null));
  return navigator;
}

describe('wireBackButton', () => {
  it('closes the top screen, then sends the app to the background at the first screen', async () => {
    const plugin = new FakeAppPlugin();
    const navigator = navigatorWithTwoScreens();
    await wireBackButton(navigator, plugin);

    plugin.press();
    await settle();
    expect(navigator.stack).toHaveLength(1);
    expect(plugin.minimized).toBe(0);

    // With one screen and no open layer left, this press takes the `minimizeApp` branch.
    plugin.press();
    await settle();
    expect(navigator.stack).toHaveLength(1);
    expect(plugin.minimized).toBe(1);
  });

  it('keeps a screen that refuses to close, and does not leave the app', async () => {
    const plugin = new FakeAppPlugin();
    const navigator = navigatorWithTwoScreens();
    const top = navigator.stack[1];
    let asked = 0;
    navigator.setBackGuard(top.key, async () => {
      asked += 1;
      return false;
    });
    await wireBackButton(navigator, plugin);

    plugin.press();
    await settle();
    expect(asked).toBe(1);
    expect(navigator.stack).toHaveLength(2);
    expect(plugin.minimized).toBe(0);
  });

  it('closes a dialog open on the first screen instead of leaving the app', async () => {
    const plugin = new FakeAppPlugin();
    const navigator = new Navigator({});
    navigator.start(h('main', null));
    let dismissed = 0;
    // With a single screen, only the open layer steers the press to `back()` rather than to
    // minimising.
    navigator.openLayer(() => {
      dismissed += 1;
    });
    await wireBackButton(navigator, plugin);

    plugin.press();
    await settle();
    expect(dismissed).toBe(1);
    expect(plugin.minimized).toBe(0);
  });
});
