export type JsonObject = Record<string, unknown>;

const REAL_KEYS = new Set(['latitude', 'longitude']);

function realText(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/**
 * JSON text in which the numbers under "latitude" and "longitude" are always written as reals (9.0, not
 * 9), since the server reads those two as floating-point values. Everything else is as JSON.stringify.
 */
export function encodeJson(value: unknown): string {
  // Each coordinate is first written as a string holding a per-call random marker and then replaced by
  // its real text; a random marker cannot collide with text the notifier typed.
  const marker = crypto.randomUUID();
  const reals: number[] = [];
  const text = JSON.stringify(value, (key, item: unknown) => {
    if (!REAL_KEYS.has(key) || typeof item !== 'number' || !Number.isFinite(item)) return item;
    reals.push(item);
    return `${marker}:${reals.length - 1}`;
  });
  if (reals.length === 0) return text;
  return text.replace(new RegExp(`"${marker}:(\\d+)"`, 'g'), (_, index: string) =>
    realText(reals[Number(index)]),
  );
}
