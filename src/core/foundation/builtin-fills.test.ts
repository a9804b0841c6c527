/*
 * Compares the fills with the engine's own functions, then plays an engine that lacks them by
 * deleting the built-ins, lets the start-up path supply the fills and examines what it defined.
 * The deletion acts on the global `Object` and `Array.prototype`, shared with the test runner, so
 * the natives are captured first and put back straight after.
 */
import { describe, expect, it } from 'vitest';
import { at, hasOwn, supplyFloorBuiltins } from './builtin-fills';
import { floorBuiltinsReady, missingFloorBuiltins } from './missing-builtins';

/**
 * Taken while the module loads, before any test deletes them: they give the expected answers and
 * are what gets restored.
 */
const nativeHasOwn = Object.hasOwn;
const nativeAt = Array.prototype.at;

/** Takes the built-ins away, as on a WebView that predates them. */
function removeFloorBuiltins(): void {
  delete (Object as { hasOwn?: unknown }).hasOwn;
  delete (Array.prototype as { at?: unknown }).at;
}

function restoreFloorBuiltins(): void {
  // A plain assignment after the delete would create an enumerable property, and every later
  // for…in over an array would then meet `at`.
  Object.defineProperty(Object, 'hasOwn', { value: nativeHasOwn, writable: true, configurable: true });
  Object.defineProperty(Array.prototype, 'at', { value: nativeAt, writable: true, configurable: true });
}

describe('the fills answer as the engine does', () => {
  const inherited = Object.create({ inherited: 1 }) as object;
  it.each([
    [{ own: 1 }, 'own'],
    [{ own: 1 }, 'missing'],
    [inherited, 'inherited'],
    [Object.create(null) as object, 'toString'],
    [['a'], 0],
    [['a'], 'length'],
    ['text', 1],
  ])('hasOwn(%j, %j)', (object, key) => {
    expect(hasOwn(object as object, key)).toBe(nativeHasOwn(object as object, key));
  });

  it('hasOwn refuses null and undefined', () => {
    for (const nothing of [null, undefined]) expect(() => hasOwn(nothing as never, 'x')).toThrow(TypeError);
  });

  it.each([0, 2, 3, -1, -3, -4, 1.7, -1.2, Number.NaN, Number.POSITIVE_INFINITY])(
    '[10, 20, 30].at(%d)',
    (index) => {
      // Fractions are cut towards zero and NaN counts as 0: -1.2 becomes -1 and gives 30, NaN
      // gives 10, and -4 lands on position -1, so undefined.
      expect(at.call([10, 20, 30], index)).toBe(nativeAt.call([10, 20, 30], index));
    },
  );
});

describe('supplying the floor built-ins', () => {
  it('finds nothing missing in this engine', () => {
    expect(missingFloorBuiltins()).toEqual([]);
  });

  it('defines the missing ones as non-enumerable methods that work', async () => {
    // The test runner itself calls these built-ins, so the old engine is played only while the
    // fills are examined, and the answers are checked after.
    removeFloorBuiltins();
    let seen: Record<string, unknown>;
    try {
      const missingBefore = missingFloorBuiltins();
      await floorBuiltinsReady();
      const keysOfArray: string[] = [];
      for (const key in ['x']) keysOfArray.push(key);
      seen = {
        missingBefore,
        missingAfter: missingFloorBuiltins(),
        hasOwn: Object.hasOwn({ a: 1 }, 'a'),
        last: ['x', 'y'].at(-1),
        atEnumerable: Object.getOwnPropertyDescriptor(Array.prototype, 'at')?.enumerable,
        keysOfArray,
      };
    } finally {
      // In `finally`, so a failure midway cannot leave later tests without the built-ins; it also
      // replaces the fills, which the identity checks in the next test rely on.
      restoreFloorBuiltins();
    }
    expect(seen).toEqual({
      missingBefore: ['Object.hasOwn', 'Array.prototype.at'],
      missingAfter: [],
      hasOwn: true,
      last: 'y',
      atEnumerable: false,
      // A for…in over an array must not meet the fill.
      keysOfArray: ['0'],
    });
  });

  it('leaves a built-in the engine has untouched', () => {
    supplyFloorBuiltins([]);
    // Compared by identity, since a fill put in its place would give the same answers.
    expect(Object.hasOwn).toBe(nativeHasOwn);
    expect(Array.prototype.at).toBe(nativeAt);
  });
});
