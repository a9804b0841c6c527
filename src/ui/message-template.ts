/**
 * Fills the `{name}` places of a message with their values. A message is kept whole, with its
 * places, so it reads as one sentence wherever it is translated; the values are never read as
 * places themselves.
 */
export function fillIn(message: string, values: Readonly<Record<string, string>>): string {
  return message.replace(/\{(\w+)\}/g, (place, name: string) => values[name] ?? place);
}
