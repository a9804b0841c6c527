/**
 * Built-ins the app uses that the oldest WebViews it runs in lack: `Object.hasOwn` came with
 * Chrome 93 and Safari 15.4, `Array.prototype.at` with Chrome 92 and Safari 15.4. The build
 * refuses any other built-in newer than that floor (tools/floor-builtins.ts).
 */
const FLOOR_BUILTINS = {
  'Object.hasOwn': () => typeof Object.hasOwn === 'function',
  'Array.prototype.at': () => typeof Array.prototype.at === 'function',
} as const;

export type FloorBuiltin = keyof typeof FLOOR_BUILTINS;

/** The floor's built-ins this engine lacks; empty in every current browser. */
export function missingFloorBuiltins(): FloorBuiltin[] {
  return (Object.keys(FLOOR_BUILTINS) as FloorBuiltin[]).filter((name) => !FLOOR_BUILTINS[name]());
}

/**
 * Resolves once the floor's built-ins are all there: at once in current browsers, after one small
 * request on an old WebView. Start-up awaits it before anything else, so module bodies must not
 * call these built-ins while they load.
 */
export async function floorBuiltinsReady(): Promise<void> {
  const missing = missingFloorBuiltins();
  if (missing.length > 0) (await import('./builtin-fills')).supplyFloorBuiltins(missing);
}
