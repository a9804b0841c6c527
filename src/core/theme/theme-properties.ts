import { AppTheme, type ThemeTokens } from './app-theme';
import { kebab } from './kebab-case';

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
