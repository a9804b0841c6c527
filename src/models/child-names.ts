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
