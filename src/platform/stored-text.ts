/**
 * Starts the text that stands in for a stored value that is not text (a number, an object, bytes): no
 * reader of the app's records takes it for one, so the value is set aside like damaged text rather
 * than read as nothing stored, which the next write would then overwrite.
 */
export const NOT_TEXT_MARK = '\u0000not text: ';

/** The stored value as text; null only when nothing is stored under the key. */
export function storedText(value: unknown): string | null {
  if (value === undefined) return null;
  if (typeof value === 'string') return value;
  return `${NOT_TEXT_MARK}${Object.prototype.toString.call(value).slice(8, -1)} ${contentOf(value)}`;
}

/** As much of the value as text can keep: bytes as the text they spell, anything else as JSON. */
function contentOf(value: unknown): string {
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    return new TextDecoder().decode(value);
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
