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

function role(size: number, lineHeight: number, weight: number): TextRole {
  return { size, lineHeight, weight };
}

/** Each role's size and line height in logical pixels at the default text setting, and its weight. */
export function typeScale(): Record<TextRoleName, TextRole> {
  return {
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
  };
}

/** Text sizes outside the type scale that screens use, named by their size at the default text setting. */
export function textSizes(): Record<string, number> {
  return Object.fromEntries([10, 11, 12, 13, 14, 15, 16, 18, 20, 24, 32, 40].map((px) => [`size${px}`, px]));
}
