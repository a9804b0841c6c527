/**
 * A report's children's names travel as one text, `child_names`: each child's name at that child's
 * place, joined by commas, so ",Maimuna" names only the second of twins. Places after the last
 * named child are left off, so "Usman" names the first of twins and "" names nobody. A name can
 * therefore never hold a comma; the form's name fields refuse one.
 */
export const CHILD_NAME_SEPARATOR = ',';

/** The `child_names` text of the names in child order; an empty name is an unnamed child. */
export function joinChildNames(names: readonly string[]): string {
  let named = names.length;
  while (named > 0 && names[named - 1] === '') named -= 1;
  return names.slice(0, named).join(CHILD_NAME_SEPARATOR);
}

/** Each child's name by place, as many as the text holds; an empty entry is an unnamed child. */
export function splitChildNames(text: string): string[] {
  return text === '' ? [] : text.split(CHILD_NAME_SEPARATOR);
}

/**
 * The names of a report queued by an older version, whose name fields let a comma in: the comma then
 * moved every later name onto the next child, and the registry refuses more names than children.
 * Older versions joined trimmed names with a bare comma, so a comma beside a space lies inside a name
 * and becomes a space; a single child's names are one name whatever they hold. Any text that already
 * names no more children than there are is left as it is.
 */
export function mendedChildNames(text: string, children: number): string {
  if (splitChildNames(text).length <= children) return text;
  const inside = text.replace(/ +, *| *, +/g, ' ');
  if (children <= 1) return inside.split(CHILD_NAME_SEPARATOR).join(' ').replace(/ {2,}/g, ' ').trim();
  return inside;
}
