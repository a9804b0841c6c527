/** `formBg` as `form-bg`, `grey200` as `grey-200`: a token's name as its custom property spells it. */
export function kebab(name: string): string {
  return name.replace(/([a-z])([A-Z0-9])/g, '$1-$2').toLowerCase();
}
