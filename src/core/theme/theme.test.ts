/*
 * Holds the theme's tokens to known CSS values and the app's sources to the theme. The first cases
 * compare published properties, colour mixing and tone properties with worked results. The rest
 * read the source files from disk and search them with regular expressions, so they judge the text
 * as written, not the rendered page.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app-theme';
import { argbToCss, mixColours } from './colour-maths';
import { tint, toneStyle } from './theme-colour';
import { themeCustomProperties } from './theme-properties';

/**
 * Two levels above this folder is src itself, so the scans reach the whole app.
 */
const srcFolder = join(import.meta.dirname, '../..');

/** Every style sheet and every component of the app, with its text. */
function sources(): { file: string; text: string }[] {
  return readdirSync(srcFolder, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(css|tsx?)$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => ({ file, text: readFileSync(join(srcFolder, file), 'utf8') }));
}

describe('AppTheme', () => {
  const properties = themeCustomProperties(AppTheme.lightTheme);

  it.each([
    ['--color-primary', '#1B5E20'],
    ['--color-form-bg', '#F8F9FA'],
    ['--color-material-grey-700', '#616161'],
    ['--card-radius', '16px'],
    ['--button-label-weight', '700'],
    ['--field-focused-outline-width', '2px'],
    ['--font-body-medium-weight', '500'],
    ['--font-family', 'Roboto'],
    // The shares of a colour, worked out the way color-mix(in srgb, …) mixes them.
    ['--color-primary-alpha-10', 'rgba(27, 94, 32, 0.102)'],
    ['--color-white-alpha-15', 'rgba(255, 255, 255, 0.149)'],
    ['--color-error-shade-80', '#BF3636'],
    ['--color-material-orange-shade-60', '#995B00'],
    ['--color-warning-tint-10', '#FEF5E7'],
    ['--color-muted-deep', '#5B6070'],
    // Text in rem and line heights as ratios, so both follow the phone's text size.
    ['--font-body-medium-size', '0.875rem'],
    ['--font-body-medium-line-height', '1.4286'],
    ['--text-size-13', '0.8125rem'],
    ['--title-bar-title-size', '1.125rem'],
  ])('publishes %s as %s', (name, value) => {
    // Worked values: error red 0xEF is 239, and 80 % of it is 191.2, rounded to 191 or BF; 10 %
    // opacity is 25.5 of 255, rounded to 26, which prints as 0.102.
    expect(properties.get(name)).toBe(value);
  });

  it('writes a colour with transparency as rgba()', () => {
    expect(argbToCss(0x801b5e20)).toBe('rgba(27, 94, 32, 0.502)');
  });

  it.each([
    [0xffffffff, 0xff000000, 100, 0xffffffff],
    [0xffffffff, 0xff000000, 0, 0xff000000],
    [0xffef4444, 0xff000000, 50, 0xff782222],
  ])('mixes %s and %s at %s %%', (first, second, percent, mixed) => {
    // In the halfway case 239 becomes 119.5 and rounds up to 120, hence 0x78.
    expect(mixColours(first, second, percent)).toBe(mixed);
  });

  it('hands a chosen colour and its shares to CSS through the tone properties', () => {
    expect(tint('var(--color-info)', 10)).toBe('var(--color-info-alpha-10)');
    const style = toneStyle('var(--color-material-deep-purple)');
    expect(style['--tone']).toBe('var(--color-material-deep-purple)');
    for (const [name, value] of Object.entries(style)) {
      // The slice strips `var(` and the closing bracket, leaving the bare property name to look
      // up.
      if (name !== '--tone') expect(properties.has(value.slice(4, -1)), `${name}: ${value}`).toBe(true);
    }
  });

  // A custom property the CSS reads but nobody sets silently falls back to nothing: on a colour
  // that means a word on no background at all.
  it('sets every custom property that the styles and components read', () => {
    // The names are the same whichever colour is passed; only the values differ.
    const toneProperties = new Set(Object.keys(toneStyle('var(--color-primary)')));
    const unknown: string[] = [];
    for (const { file, text } of sources()) {
      // The optional second group catches a comma, the sign of a fallback value.
      for (const [, name, fallback] of text.matchAll(/var\((--[\w-]+)\s*(,)?/g)) {
        // A property also counts as set when the same file declares it, as `--name:` in a style
        // sheet or as a quoted key in code.
        const declaredHere = text.includes(`${name}:`) || text.includes(`'${name}'`);
        // In a template literal the match stops at the `$`, so `var(--color-${name}` yields
        // `--color-`, which can't be looked up.
        const template = name.endsWith('-');
        if (!template && !properties.has(name) && !toneProperties.has(name) && !declaredHere && !fallback) {
          unknown.push(`${file}: ${name}`);
        }
      }
    }
    expect(unknown).toEqual([]);
  });

  it('sizes no text and no line in pixels, so the text size setting reaches every word', () => {
    const fixed = sources()
      .filter(({ file }) => file.endsWith('.css'))
      .flatMap(({ file, text }) =>
        [...text.matchAll(/(?:font-size|line-height)\s*:\s*[\d.]+px/g)].map(([found]) => `${file}: ${found}`),
      );
    expect(fixed).toEqual([]);
  });

  // The phones in the field run WebViews as old as Chrome 92; these need a newer one.
  it('uses no style feature that Chrome 92 lacks', () => {
    // Keep the g flag off these patterns: `test` would then resume from its last match and could
    // miss text in the next file.
    const newer = [
      /color-mix\(/,
      /:has\(/,
      /\b(?:oklch|oklab|lab|lch|hwb)\(/,
      /@container|@layer|@starting-style/,
      /\d(?:dvh|svh|lvh)\b/,
      /\baccent-color\s*:/,
      /\btext-wrap\s*:/,
      /^\s*&/m,
    ];
    const found = sources()
      .filter(({ file }) => file.endsWith('.css') || file.endsWith('.tsx'))
      .flatMap(({ file, text }) =>
        newer.filter((feature) => feature.test(text)).map((feature) => `${relative('.', file)}: ${feature}`),
      );
    expect(found).toEqual([]);
  });
});
