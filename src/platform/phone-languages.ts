/** The languages the phone's settings ask for, most preferred first, as BCP 47 tags ("ha-NG"). */
export function phoneLanguages(): readonly string[] {
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}
