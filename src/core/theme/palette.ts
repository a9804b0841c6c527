import { mixColours } from './colour-maths';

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

export type ColourName = keyof typeof Palette;
export type MaterialColourName = keyof typeof MaterialColors;
