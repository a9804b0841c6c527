// Accents, tone marks and dots below (á, ẹ, ọ̀, ṣ), split off from their letters by NFD.
const COMBINING_MARKS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;
const RUNS_OF_SPACE = /\s+/g;

/**
 * A name as it is compared, whoever typed it: lower case, without accents or tone marks, one space
 * between words and none at the ends. "Háuwá  Ibrahim " and "hauwa ibrahim" fold to the same text.
 * Letters of their own (the Hausa ɓ ɗ ƙ ƴ) stay what they are.
 */
export function foldName(name: string): string {
  return name.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase().replace(RUNS_OF_SPACE, ' ').trim();
}

const foldedMotherNames = new WeakMap<object, string>();

/**
 * The mother's name of a report, folded once for the report's life: reports are immutable values,
 * and the duplicate check and the search both go through every report the notifier has.
 */
export function foldedMotherName(report: { readonly motherName: string }): string {
  let folded = foldedMotherNames.get(report);
  if (folded === undefined) {
    folded = foldName(report.motherName);
    foldedMotherNames.set(report, folded);
  }
  return folded;
}
