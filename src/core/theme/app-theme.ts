import { argbToCss } from './colour-maths';
import { allColourShares } from './colour-shares';
import { type ColourName, MaterialColors, type MaterialColourName, Palette } from './palette';
import { type TextRole, type TextRoleName, textSizes, typeScale } from './type-scale';

/**
 * The app's one visual theme: every token the screens paint with, colours already written as CSS.
 * Each token is also published as a CSS custom property by `applyTheme`, so the CSS modules and the
 * code read the same values.
 */
export interface ThemeTokens {
  readonly fontFamily: string;
  readonly colors: Readonly<Record<ColourName, string>>;
  readonly material: Readonly<Record<MaterialColourName, string>>;
  /** Every colour's shares (see `allColourShares`), published as `--color-primary-alpha-10` and so on. */
  readonly colorShares: Readonly<Record<string, string>>;
  /** The roles of the colour scheme that are fixed rather than derived from the seed. */
  readonly scheme: {
    readonly seed: string;
    readonly primary: string;
    readonly onPrimary: string;
    readonly secondary: string;
    readonly onSecondary: string;
    readonly surface: string;
    readonly onSurface: string;
    readonly error: string;
    readonly onError: string;
  };
  readonly type: Readonly<Record<TextRoleName, TextRole>>;
  /** Text sizes outside the type scale that screens use, by their size at the default text setting. */
  readonly textSizes: Readonly<Record<string, number>>;
  readonly titleBar: {
    readonly background: string;
    readonly foreground: string;
    readonly height: number;
    readonly titleSize: number;
    readonly titleWeight: number;
  };
  readonly card: { readonly background: string; readonly radius: number };
  readonly button: {
    readonly background: string;
    readonly foreground: string;
    readonly paddingX: number;
    readonly paddingY: number;
    readonly radius: number;
    readonly labelSize: number;
    readonly labelWeight: number;
    readonly outlineWidth: number;
  };
  readonly field: {
    readonly background: string;
    readonly inset: number;
    readonly radius: number;
    readonly label: string;
    readonly hint: string;
    readonly outline: string;
    readonly outlineWidth: number;
    readonly focusedOutline: string;
    readonly focusedOutlineWidth: number;
    readonly errorOutline: string;
    readonly errorOutlineWidth: number;
  };
  readonly bottomNav: {
    readonly background: string;
    readonly selected: string;
    readonly unselected: string;
    readonly shadow: string;
  };
  readonly divider: { readonly color: string; readonly thickness: number };
  readonly toast: { readonly background: string; readonly foreground: string; readonly radius: number };
  readonly dialog: { readonly background: string; readonly radius: number };
}

function cssColours<K extends string>(colours: Readonly<Record<K, number>>): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const name of Object.keys(colours) as K[]) out[name] = argbToCss(colours[name]);
  return out;
}

function buildLightTheme(): ThemeTokens {
  const colors = cssColours(Palette);
  return {
    fontFamily: 'Roboto',
    colors,
    material: cssColours(MaterialColors),
    colorShares: allColourShares(),
    scheme: {
      seed: colors.primary,
      primary: colors.primary,
      onPrimary: colors.white,
      secondary: colors.secondary,
      onSecondary: colors.white,
      surface: colors.white,
      onSurface: colors.ink,
      error: colors.error,
      onError: colors.white,
    },
    type: typeScale(),
    textSizes: textSizes(),
    titleBar: {
      background: colors.primary,
      foreground: colors.white,
      height: 56,
      titleSize: 18,
      titleWeight: 700,
    },
    card: { background: colors.white, radius: 16 },
    button: {
      background: colors.primary,
      foreground: colors.white,
      paddingX: 24,
      paddingY: 16,
      radius: 12,
      labelSize: 16,
      labelWeight: 700,
      outlineWidth: 1,
    },
    field: {
      background: colors.white,
      inset: 16,
      radius: 12,
      label: colors.muted,
      hint: colors.hint,
      outline: colors.border,
      outlineWidth: 1,
      focusedOutline: colors.primary,
      focusedOutlineWidth: 2,
      errorOutline: colors.error,
      errorOutlineWidth: 1,
    },
    bottomNav: {
      background: colors.white,
      selected: colors.primary,
      unselected: colors.muted,
      // Elevation 8 as a soft shadow above the bar.
      shadow: '0 -2px 8px rgba(0, 0, 0, 0.08)',
    },
    divider: { color: colors.border, thickness: 1 },
    toast: { background: argbToCss(0xff2f312e), foreground: colors.white, radius: 10 },
    dialog: { background: colors.white, radius: 16 },
  };
}

/** Entry point of the theme; there is one light theme and no switching while the app runs. */
export class AppTheme {
  static #light: ThemeTokens | undefined;

  static get lightTheme(): ThemeTokens {
    AppTheme.#light ??= buildLightTheme();
    return AppTheme.#light;
  }
}
