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
  /** The muted grey mixed 80 % with the ink: small secondary words that must stay readable. */
  mutedDeep: mixColours(0xff6b7280, 0xff1a1a2e, 80),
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
 * The shares every colour publishes, in percent of the colour: over transparency (alpha) and
 * mixed with black (shade); see `colourShares`.
 */
const TONE_ALPHAS = [5, 10, 20, 30] as const;
const TONE_SHADES = [55, 60, 70, 80] as const;
export type ToneAlpha = (typeof TONE_ALPHAS)[number];

/**
 * Further shares a few colours need. `alpha`: the colour at that opacity over whatever lies behind
 * it; `shade`: mixed with black (small coloured words on tints, deepened to stay readable); `tint`:
 * mixed with white (an opaque pale fill).
 */
const EXTRA_SHARES: Partial<Record<ColourName, { alpha?: number[]; shade?: number[]; tint?: number[] }>> = {
  ink: { alpha: [8, 12, 38] },
  white: { alpha: [15, 80] },
  primary: { tint: [5] },
  success: { alpha: [25] },
  info: { alpha: [8] },
  error: { alpha: [25, 50], tint: [10] },
  warning: { tint: [10] },
};

type Channels = readonly [number, number, number];

function channels(argb: number): Channels {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

function opaque([red, green, blue]: Channels): number {
  return (0xff000000 | (red << 16) | (green << 8) | blue) >>> 0;
}

/**
 * `percent` % of one opaque colour and the rest of another, channel by channel in sRGB: the mix a
 * browser makes with `color-mix(in srgb, …)`, computed here because older WebViews lack it.
 */
export function mixColours(first: number, second: number, percent: number): number {
  const share = percent / 100;
  const [r1, g1, b1] = channels(first);
  const [r2, g2, b2] = channels(second);
  const blend = (one: number, other: number) => Math.round(one * share + other * (1 - share));
  return opaque([blend(r1, r2), blend(g1, g2), blend(b1, b2)]);
}

/** An opaque colour at `percent` % opacity. */
export function withAlpha(argb: number, percent: number): number {
  return ((Math.round((percent / 100) * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/**
 * The shares of one colour, keyed by their custom-property suffix: `primary-alpha-10`,
 * `error-shade-80`, `warning-tint-10`.
 */
function colourShares(
  name: string,
  argb: number,
  extra: { alpha?: number[]; shade?: number[]; tint?: number[] } = {},
): Record<string, string> {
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

function allColourShares(): Record<string, string> {
  const shares: Record<string, string> = {};
  for (const [name, argb] of Object.entries(Palette) as [ColourName, number][]) {
    Object.assign(shares, colourShares(kebab(name), argb, EXTRA_SHARES[name]));
  }
  for (const [name, argb] of Object.entries(MaterialColors)) {
    Object.assign(shares, colourShares(`material-${kebab(name)}`, argb));
  }
  return shares;
}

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
  /** Every colour's shares (see `colourShares`), published as `--color-primary-alpha-10` and so on. */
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

function role(size: number, lineHeight: number, weight: number): TextRole {
  return { size, lineHeight, weight };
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
    textSizes: Object.fromEntries(
      [10, 11, 12, 13, 14, 15, 16, 18, 20, 24, 32, 40].map((px) => [`size${px}`, px]),
    ),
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
  colorShares: 'color',
  type: 'font',
  textSizes: 'text',
};

/** The browser's default text size, which the phone's or the browser's text setting scales. */
const ROOT_TEXT_SIZE = 16;

/**
 * A number token in CSS. Text sizes are in rem, so the phone's and the browser's text size apply;
 * a line height is a ratio of its role's size, so lines grow with their text; weights are bare;
 * everything else is logical pixels.
 */
function cssNumber(key: string, value: number, owner: object): string {
  if (key === 'weight' || key.endsWith('Weight')) return `${value}`;
  if (key === 'lineHeight' && 'size' in owner && typeof owner.size === 'number') {
    return `${Number((value / owner.size).toFixed(4))}`;
  }
  if (/^size\d*$|Size$/.test(key)) return `${Number((value / ROOT_TEXT_SIZE).toFixed(4))}rem`;
  return `${value}px`;
}

/**
 * Every token as a CSS custom property, named after its path: `colors.primary` is
 * `--color-primary`, `button.radius` is `--button-radius`, `type.titleLarge.weight` is
 * `--font-title-large-weight`.
 */
export function themeCustomProperties(theme: ThemeTokens): ReadonlyMap<string, string> {
  const properties = new Map<string, string>();
  const visit = (prefix: string, value: unknown, key: string, owner: object) => {
    if (typeof value === 'string') properties.set(`--${prefix}`, value);
    else if (typeof value === 'number') properties.set(`--${prefix}`, cssNumber(key, value, owner));
    else if (value && typeof value === 'object') {
      for (const [child, inner] of Object.entries(value))
        visit(`${prefix}-${kebab(child)}`, inner, child, value);
    }
  };
  for (const [group, value] of Object.entries(theme)) {
    visit(prefixes[group as keyof ThemeTokens] ?? kebab(group), value, group, theme);
  }
  return properties;
}

/** Publishes the theme on the document's root element; called once at start-up. */
export function applyTheme(document: Document, theme: ThemeTokens = AppTheme.lightTheme): void {
  const root = document.documentElement;
  for (const [name, value] of themeCustomProperties(theme)) root.style.setProperty(name, value);
}
