import { TONE_ALPHAS, TONE_SHADES, type ToneAlpha } from './colour-shares';

/** A theme colour as the code hands it around: its custom property. */
export type ThemeColour = `var(--color-${string})`;

function colourName(color: ThemeColour): string {
  return color.slice('var(--color-'.length, -1);
}

/**
 * A colour at reduced opacity over whatever lies behind it: 10 % for chip and icon backgrounds,
 * 5 % for header strips, 20 % to 30 % for borders.
 */
export function tint(color: ThemeColour, percent: ToneAlpha): string {
  return `var(--color-${colourName(color)}-alpha-${percent})`;
}

/**
 * Custom properties that let one CSS rule paint in a colour chosen by the code: `--tone` and its
 * shares `--tone-alpha-10`, `--tone-shade-60` and the others that every colour publishes.
 */
export function toneStyle(color: ThemeColour): Record<string, string> {
  const name = colourName(color);
  const style: Record<string, string> = { '--tone': color };
  for (const percent of TONE_ALPHAS)
    style[`--tone-alpha-${percent}`] = `var(--color-${name}-alpha-${percent})`;
  for (const percent of TONE_SHADES)
    style[`--tone-shade-${percent}`] = `var(--color-${name}-shade-${percent})`;
  return style;
}
