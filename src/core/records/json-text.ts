export type JsonObject = Record<string, unknown>;

/**
 * A "latitude" or "longitude" key holding a whole number, as JSON.stringify writes it: after "{" or ","
 * and ending at ",", "}" or "]". Inside a JSON string every quote is escaped, so only a real key of
 * that name can look like this.
 */
const WHOLE_COORDINATE = /([{,]"(?:latitude|longitude)":-?\d+)(?=[,}\]])/g;

/**
 * JSON text in which the numbers under "latitude" and "longitude" are always written as reals (9.0, not
 * 9), since the server reads those two as floating-point values. Everything else is as JSON.stringify.
 */
export function encodeJson(value: unknown): string {
  const text: string | undefined = JSON.stringify(value);
  return text === undefined ? text : text.replace(WHOLE_COORDINATE, '$1.0');
}
