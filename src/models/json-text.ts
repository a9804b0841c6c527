export type JsonObject = Record<string, unknown>;

const REAL_KEYS = new Set(['latitude', 'longitude']);

function realText(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/**
 * What JSON.stringify writes for a coordinate holding a whole number ("latitude":9, then "," "}" or
 * "]"). Text without it has no coordinate to rewrite; a quote inside a string is always escaped, so
 * typed text can match only where it looks like this, and then the exact rewrite below runs anyway.
 */
const WHOLE_COORDINATE = new RegExp(`"(?:${[...REAL_KEYS].join('|')})":-?\\d+[,}\\]]`);

/**
 * JSON text in which the numbers under "latitude" and "longitude" are always written as reals (9.0, not
 * 9), since the server reads those two as floating-point values. Everything else is as JSON.stringify.
 */
export function encodeJson(value: unknown): string {
  // Nearly every coordinate has a fraction: plain JSON.stringify, without a replacer called for every
  // key, is then the answer already.
  const plain = JSON.stringify(value);
  if (plain === undefined || !WHOLE_COORDINATE.test(plain)) return plain;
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
