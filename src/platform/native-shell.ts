/**
 * True inside the Android or iOS app, false in a browser (installed or not). The shells' web views
 * carry their bridge to the native side from before the page runs (`androidBridge`, or the
 * `bridge` message handler on Apple devices), which is how the Capacitor core tells them apart too;
 * read here without that core, so a browser's first screen does not carry it.
 */
export function isNativeShell(): boolean {
  const page = globalThis as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
  return Boolean(page.androidBridge) || Boolean(page.webkit?.messageHandlers?.bridge);
}
