/**
 * The start of a text, at most `maxLength` code units, with an ellipsis when anything was cut. A
 * surrogate pair is never split, so the excerpt stays well-formed text.
 */
export function excerpt(text: string, maxLength: number): string {
  if (text.length <= maxLength) return text;
  let end = maxLength - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}
