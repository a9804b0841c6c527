/** The code points one `@font-face` of a family covers, by its weight. */
interface FaceRange {
  /** The lightest and the boldest weight the face is used for. */
  readonly weights: readonly [number, number];
  readonly ranges: readonly (readonly [number, number])[];
}

const FACE = /@font-face\s*\{([^}]*)\}/g;

function declaration(body: string, property: string): string | undefined {
  return new RegExp(`${property}\\s*:\\s*([^;]+);`).exec(body)?.[1].trim();
}

/** `U+0300-0301, U+0323` as pairs of first and last code point. */
function rangesOf(unicodeRange: string): [number, number][] {
  return unicodeRange.split(',').map((part) => {
    const [first, last = first] = part.trim().replace(/^U\+/i, '').split('-');
    return [Number.parseInt(first, 16), Number.parseInt(last, 16)];
  });
}

/** Every face of `family` in this style sheet, with the code points it covers. */
export function facesOf(css: string, family: string): FaceRange[] {
  const faces: FaceRange[] = [];
  for (const [, body] of css.matchAll(FACE)) {
    if (declaration(body, 'font-family')?.replace(/["']/g, '') !== family) continue;
    const unicodeRange = declaration(body, 'unicode-range');
    const [lightest, boldest = lightest] = (declaration(body, 'font-weight') ?? '400')
      .split(/\s+/)
      .map(Number);
    faces.push({
      weights: [lightest, boldest],
      // A face without a range covers every code point.
      ranges: unicodeRange ? rangesOf(unicodeRange) : [[0, 0x10ffff]],
    });
  }
  return faces;
}

const hex = (codePoint: number) => `U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}`;

/**
 * Each letter of these texts that some weight of the family has no face for, as "ɓ U+0253 (weight
 * 500)"; empty when every weight covers every letter.
 */
export function uncoveredLetters(texts: Iterable<string>, faces: readonly FaceRange[]): string[] {
  const codePoints = new Set<number>();
  for (const text of texts) for (const letter of text) codePoints.add(letter.codePointAt(0)!);
  const weights = [...new Set(faces.flatMap((face) => face.weights))].sort((a, b) => a - b);
  const uncovered: string[] = [];
  for (const codePoint of [...codePoints].sort((a, b) => a - b)) {
    for (const weight of weights) {
      const covered = faces.some(
        (face) =>
          weight >= face.weights[0] &&
          weight <= face.weights[1] &&
          face.ranges.some(([first, last]) => codePoint >= first && codePoint <= last),
      );
      if (!covered) uncovered.push(`${String.fromCodePoint(codePoint)} ${hex(codePoint)} (weight ${weight})`);
    }
  }
  return uncovered;
}
