/**
 * The app's one visual theme. Colours are kept as 32-bit ARGB values (alpha first), the way the
 * palette is written down, and turned into CSS colours once. Every value here is also published
 * as a CSS custom property by `applyTheme`, so the CSS modules and the code read the same tokens.
 */

/** The fixed palette the screens paint with, so one role has one colour everywhere. */
export const Palette = {
  primary: 0xff1b5e20,
  primaryLight: 0xff2e7d32,
  deepGreen: 0xff0d3c11,
  secondary: 0xff4caf50,
  success: 0xff10b981,
  info: 0xff3b82f6,
  warning: 0xfff59e0b,
  error: 0xffef4444,
  /** The error red deepened 40 % towards black: for small red words on white and behind white words. */
  errorDeep: 0xff8f2929,
  ink: 0xff1a1a2e,
  muted: 0xff6b7280,
  hint: 0xff9ca3af,
  border: 0xffe5e7eb,
  page: 0xfff5f7fa,
  formBg: 0xfff8f9fa,
  fill: 0xfff5f5f5,
  white: 0xffffffff,
} as const;

/** Colours of the standard Material palette that some screens use by name. */
export const MaterialColors = {
  green: 0xff4caf50,
  blue: 0xff2196f3,
  teal: 0xff009688,
  red: 0xfff44336,
  orange: 0xffff9800,
  amber: 0xffffc107,
  deepPurple: 0xff673ab7,
  indigo: 0xff3f51b5,
  pink: 0xffe91e63,
  grey200: 0xffeeeeee,
  grey500: 0xff9e9e9e,
  grey600: 0xff757575,
  grey700: 0xff616161,
} as const;

type ColourName = keyof typeof Palette;
type MaterialColourName = keyof typeof MaterialColors;

/** '#RRGGBB' for an opaque colour, rgba() otherwise. */
export function argbToCss(argb: number): string {
  const alpha = argb >>> 24;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  if (alpha === 0xff) {
    return `#${((red << 16) | (green << 8) | blue).toString(16).padStart(6, '0').toUpperCase()}`;
  }
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/**
 * A colour at reduced opacity over whatever lies behind it: 10 % for chip and icon backgrounds,
 * 5 % for header strips, 20 % to 30 % for borders. Takes any CSS colour, `var(--color-…)` included.
 */
export function tint(color: string, percent: number): string {
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}

/** Weights of the type-scale roles; sizes and line heights are the platform's usual ones. */
export interface TextRole {
  readonly size: number;
  readonly lineHeight: number;
  readonly weight: number;
}

export type TextRoleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export interface ThemeTokens {
  readonly fontFamily: string;
  readonly colors: Readonly<Record<ColourName, string>>;
  readonly material: Readonly<Record<MaterialColourName, string>>;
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

function role(size: number, lineHeight: number, weight: number): TextRole {
  return { size, lineHeight, weight };
}

function buildLightTheme(): ThemeTokens {
  const colors = cssColours(Palette);
  return {
    fontFamily: 'Roboto',
    colors,
    material: cssColours(MaterialColors),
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
    type: {
      displayLarge: role(57, 64, 700),
      displayMedium: role(45, 52, 700),
      displaySmall: role(36, 44, 600),
      headlineLarge: role(32, 40, 700),
      headlineMedium: role(28, 36, 600),
      headlineSmall: role(24, 32, 600),
      titleLarge: role(22, 28, 600),
      titleMedium: role(16, 24, 600),
      titleSmall: role(14, 20, 600),
      bodyLarge: role(16, 24, 500),
      bodyMedium: role(14, 20, 500),
      bodySmall: role(12, 16, 500),
      labelLarge: role(14, 20, 600),
      labelMedium: role(12, 16, 600),
      labelSmall: role(11, 16, 500),
    },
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

function kebab(name: string): string {
  return name.replace(/([a-z])([A-Z0-9])/g, '$1-$2').toLowerCase();
}

/** Token groups whose names read better with a shorter prefix in CSS. */
const prefixes: Partial<Record<keyof ThemeTokens, string>> = {
  colors: 'color',
  material: 'color-material',
  type: 'font',
};

/**
 * Every token as a CSS custom property, named after its path: `colors.primary` is
 * `--color-primary`, `button.radius` is `--button-radius`, `type.titleLarge.weight` is
 * `--font-title-large-weight`. Numbers other than weights are logical pixels.
 */
export function themeCustomProperties(theme: ThemeTokens): ReadonlyMap<string, string> {
  const properties = new Map<string, string>();
  const visit = (prefix: string, value: unknown, key: string) => {
    if (typeof value === 'string') properties.set(`--${prefix}`, value);
    else if (typeof value === 'number') {
      properties.set(`--${prefix}`, key === 'weight' || key.endsWith('Weight') ? `${value}` : `${value}px`);
    } else if (value && typeof value === 'object') {
      for (const [child, inner] of Object.entries(value)) visit(`${prefix}-${kebab(child)}`, inner, child);
    }
  };
  for (const [group, value] of Object.entries(theme)) {
    visit(prefixes[group as keyof ThemeTokens] ?? kebab(group), value, group);
  }
  return properties;
}

/** Publishes the theme on the document's root element; called once at start-up. */
export function applyTheme(document: Document, theme: ThemeTokens = AppTheme.lightTheme): void {
  const root = document.documentElement;
  for (const [name, value] of themeCustomProperties(theme)) root.style.setProperty(name, value);
}
