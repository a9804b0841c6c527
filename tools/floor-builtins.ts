import type { Plugin } from 'vite';

/**
 * Built-ins newer than the oldest WebView the app supports (Chrome 92), spelled so a search of
 * the built code finds them. Syntax is lowered by the build target; a built-in cannot be, so a
 * chunk that calls one of these would fail on that phone. The two the app does use, `Object.hasOwn`
 * and `Array.prototype.at`, are supplied where missing (src/foundation/builtin-fills.ts).
 */
const NEWER_THAN_FLOOR: readonly (readonly [name: string, use: RegExp])[] = [
  ['structuredClone (Chrome 98)', /\bstructuredClone\b/],
  ['Array.prototype.findLast / findLastIndex (Chrome 97)', /\.findLast(?:Index)?\(/],
  ['Array.prototype.toSorted / toReversed / toSpliced (Chrome 110)', /\.to(?:Sorted|Reversed|Spliced)\(/],
  ['Object.groupBy / Map.groupBy (Chrome 117)', /\b(?:Object|Map)\.groupBy\b/],
  ['Promise.withResolvers (Chrome 119)', /\bPromise\.withResolvers\b/],
  ['Array.fromAsync (Chrome 121)', /\bArray\.fromAsync\b/],
  ['AbortSignal.timeout / AbortSignal.any (Chrome 103 / 116)', /\bAbortSignal\.(?:timeout|any)\b/],
  ['String.prototype.isWellFormed / toWellFormed (Chrome 111)', /\.(?:is|to)WellFormed\(/],
  ['Set methods (Chrome 122)', /\.(?:symmetricDifference|isSubsetOf|isSupersetOf|isDisjointFrom)\(/],
];

/** The built-ins newer than the floor that this code calls. */
export function builtinsNewerThanFloor(code: string): string[] {
  return NEWER_THAN_FLOOR.filter(([, use]) => use.test(code)).map(([name]) => name);
}

/** Fails the build when a chunk calls a built-in that the oldest supported WebView lacks. */
export function floorBuiltins(): Plugin {
  return {
    name: 'floor-builtins',
    apply: 'build',
    generateBundle(_options, bundle) {
      const found = Object.values(bundle).flatMap((output) =>
        output.type === 'chunk'
          ? builtinsNewerThanFloor(output.code).map((name) => `${output.fileName}: ${name}`)
          : [],
      );
      if (found.length > 0) {
        this.error(
          `Built-ins missing from Chrome 92 (supply them in src/foundation/builtin-fills.ts, or do without):\n  ${found.join('\n  ')}`,
        );
      }
    },
  };
}
