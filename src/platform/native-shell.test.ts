/*
 * Sets the globals each environment would have, then checks what the detection answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isNativeShell } from './native-shell';

const page = globalThis as Record<string, unknown>;
// The globals outlive a case, so a leftover `androidBridge` would make a later browser case answer
// true.
afterEach(() => {
  delete page.androidBridge;
  delete page.webkit;
});

describe('isNativeShell', () => {
  it.each([
    ['a browser', {}, false],
    [
      'a browser on an Apple device, with message handlers of its own',
      { webkit: { messageHandlers: {} } },
      false,
    ],
    ['the Android shell', { androidBridge: {} }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
  ])('tells %s', (_, globals, expected) => {
    Object.assign(page, globals);
    expect(isNativeShell()).toBe(expected);
  });
});
