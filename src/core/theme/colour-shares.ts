import { argbToCss, mixColours, withAlpha } from './colour-maths';
import { kebab } from './kebab-case';
import { type ColourName, MaterialColors, Palette } from './palette';

/**
 * The shares every colour publishes, in percent of the colour: over transparency (alpha) and
 * mixed with black (shade); see `colourShares`.
 */
export const TONE_ALPHAS = [5, 10, 20, 30] as const;
export const TONE_SHADES = [55, 60, 70, 80] as const;
export type ToneAlpha = (typeof TONE_ALPHAS)[number];

interface Shares {
  readonly alpha?: number[];
  readonly shade?: number[];
  readonly tint?: number[];
}

/**
 * Further shares a few colours need. `alpha`: the colour at that opacity over whatever lies behind
 * it; `shade`: mixed with black (small coloured words on tints, deepened to stay readable); `tint`:
 * mixed with white (an opaque pale fill).
 */
const EXTRA_SHARES: Partial<Record<ColourName, Shares>> = {
  ink: { alpha: [8, 12, 38] },
  white: { alpha: [15, 80] },
  primary: { tint: [5] },
  success: { alpha: [25] },
  info: { alpha: [8] },
  error: { alpha: [25, 50], tint: [10] },
  warning: { tint: [10] },
};

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/**
 * The shares of one colour, keyed by their custom-property suffix: `primary-alpha-10`,
 * `error-shade-80`, `warning-tint-10`.
 */
function colourShares(name: string, argb: number, extra: Shares = {}): Record<string, string> {
  const shares: Record<string, string> = {};
  for (const percent of [...TONE_ALPHAS, ...(extra.alpha ?? [])]) {
    shares[`${name}-alpha-${percent}`] = argbToCss(withAlpha(argb, percent));
  }
  for (const percent of [...TONE_SHADES, ...(extra.shade ?? [])]) {
    shares[`${name}-shade-${percent}`] = argbToCss(mixColours(argb, BLACK, percent));
  }
  for (const percent of extra.tint ?? []) {
    shares[`${name}-tint-${percent}`] = argbToCss(mixColours(argb, WHITE, percent));
  }
  return shares;
}

/** The shares of every colour of the palette and of the Material colours, in one record. */
export function allColourShares(): Record<string, string> {
  const shares: Record<string, string> = {};
  for (const [name, argb] of Object.entries(Palette) as [ColourName, number][]) {
    Object.assign(shares, colourShares(kebab(name), argb, EXTRA_SHARES[name]));
  }
  for (const [name, argb] of Object.entries(MaterialColors)) {
    Object.assign(shares, colourShares(`material-${kebab(name)}`, argb));
  }
  return shares;
}
