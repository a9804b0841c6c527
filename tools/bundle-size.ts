import {
  FIRST_SCREEN_BUDGET,
  firstScreenFiles,
  gzipSize,
  WHOLE_APP_BUDGET,
  wholeAppFiles,
} from '../bench/first-screen-files';

/**
 * The build's weight against its budgets, counted as the bench counts it (gzip level 9): the first
 * screen (the scripts and styles dist/index.html names, with their static imports) and the whole
 * app (every script and style of dist/assets but the translations).
 */

/** The README's own statement of the first screen's weight, one line of its own. */
export const STATED_FIRST_SCREEN = /^First screen: ([\d,]+) bytes gzip[ \t]*$/m;

export interface BundleSize {
  /** What to print: each figure, its budget, and the first screen's change from the README's figure. */
  readonly lines: readonly string[];
  /** Why the check fails; none when the build fits. */
  readonly failures: readonly string[];
}

const bytes = (count: number) => count.toLocaleString('en-US');
const signed = (count: number) => (count > 0 ? `+${bytes(count)}` : bytes(count));

const totalGzip = (paths: readonly string[]) => paths.reduce((sum, path) => sum + gzipSize(path), 0);

function againstBudget(what: string, gzip: number, budget: number): string {
  const margin = budget - gzip;
  const verdict = margin >= 0 ? `${bytes(margin)} to spare` : `${bytes(-margin)} over`;
  return `${what}: ${bytes(gzip)} bytes gzip, budget ${bytes(budget)}: ${verdict}`;
}

/** Weighs the build in `dist` and compares the first screen with the figure `readme` states. */
export function bundleSize(dist: string, readme: string): BundleSize {
  const firstScreen = totalGzip(firstScreenFiles(dist));
  const wholeApp = totalGzip(wholeAppFiles(dist));
  const lines = [againstBudget('First screen', firstScreen, FIRST_SCREEN_BUDGET)];
  const failures: string[] = [];
  const stated = STATED_FIRST_SCREEN.exec(readme)?.[1];
  if (stated === undefined) {
    failures.push(
      `README.md states no first-screen figure: it needs the line "First screen: ${bytes(firstScreen)} bytes gzip"`,
    );
  } else {
    const difference = firstScreen - Number(stated.replaceAll(',', ''));
    lines.push(
      `  README.md states ${stated}: ${difference === 0 ? 'the same' : `${signed(difference)} bytes`}`,
    );
  }
  lines.push(againstBudget('Whole app', wholeApp, WHOLE_APP_BUDGET));
  if (firstScreen > FIRST_SCREEN_BUDGET) {
    failures.push(`the first screen is ${bytes(firstScreen - FIRST_SCREEN_BUDGET)} bytes over its budget`);
  }
  if (wholeApp > WHOLE_APP_BUDGET) {
    failures.push(`the whole app is ${bytes(wholeApp - WHOLE_APP_BUDGET)} bytes over its budget`);
  }
  return { lines, failures };
}
