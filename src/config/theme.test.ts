/*
 * Checks the theme's published CSS custom properties by sample values, then against the
 * stylesheets themselves. The last test reads the real CSS files of the ui folder from disk, so a
 * new style there can fail it without any change to the theme.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppTheme, argbToCss, themeCustomProperties } from './theme';

const uiFolder = join(import.meta.dirname, '..', 'ui');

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
  ])('publishes %s as %s', (name, value) => {
    expect(properties.get(name)).toBe(value);
  });

  it('writes a colour with transparency as rgba()', () => {
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502 at three decimals.
    expect(argbToCss(0x801b5e20)).toBe('rgba(27, 94, 32, 0.502)');
  });

  // A custom property the CSS reads but nobody sets silently falls back to nothing.
  it('sets every custom property that the shared styles read', () => {
    const unknown: string[] = [];
    for (const file of readdirSync(uiFolder).filter((name) => name.endsWith('.css'))) {
      const css = readFileSync(join(uiFolder, file), 'utf8');
      // The second group captures the comma that opens a fallback; a name with a fallback, or
      // declared in the same file, is not reported.
      for (const [, name, fallback] of css.matchAll(/var\((--[\w-]+)\s*(,)?/g)) {
        const declaredHere = css.includes(`${name}:`);
        if (!properties.has(name) && !declaredHere && !fallback) unknown.push(`${file}: ${name}`);
      }
    }
    expect(unknown).toEqual([]);
  });
});
