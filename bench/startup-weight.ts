/*
 * Reports what the built app costs a phone at start-up, in bytes and in time. It first makes sure
 * the build is fresh, then weighs groups of files from dist/ raw, gzipped and brotli-compressed,
 * some of them against a gzip budget. After that it serves the same build locally and times the
 * splash screen in Chromium with a slowed CPU. Going over a budget shows in the table but stops
 * nothing here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { startServer } from '../server/app';
import { DIST, ensureFreshBuild } from './app-build';
import { launchChromium, phoneContext } from './browser';
import {
  catalogueOf,
  FIRST_SCREEN_BUDGET,
  firstScreenFiles,
  gzipSize,
  WHOLE_APP_BUDGET,
  wholeAppFiles,
} from './first-screen-files';
import { median } from './stats';
import { count, kib, ms, printNote, printTable } from './table';

/**
 * An odd number of runs has a single middle one, so one slow run barely moves the median.
 */
const PAINT_RUNS = 7;
const CPU_SLOWDOWN = 4;

/**
 * Sizes are in bytes, summed over the files.
 */
interface Weight {
  readonly files: number;
  readonly raw: number;
  readonly gzip: number;
  readonly brotli: number;
}

/**
 * Each file is compressed by itself and the sizes added, because files are fetched one by one;
 * compressing them joined together would give a smaller, misleading total. An empty list weighs
 * zero.
 */
function weigh(paths: readonly string[]): Weight {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const path of paths) {
    const bytes = readFileSync(path);
    raw += bytes.length;
    gzip += gzipSize(path);
    brotli += brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return { files: paths.length, raw, gzip, brotli };
}

/**
 * Looks at the names directly in the folder, not in subfolders, and gives back full paths. No
 * match gives an empty list, which shows as a row of zeros.
 */
function filesIn(folder: string, pattern: RegExp): string[] {
  return readdirSync(folder)
    .filter((name) => pattern.test(name))
    .map((name) => join(folder, name));
}

function weightRow(what: string, paths: readonly string[], budget?: number): string[] {
  const { files, raw, gzip, brotli } = weigh(paths);
  // The share compares gzip alone with the budget: 150 KB against 200 KB reads 75%. Rows without a
  // budget show a dash.
  const share = budget ? `${((gzip / budget) * 100).toFixed(0)}% of ${kib(budget)}` : '-';
  return [what, count(files), kib(raw), kib(gzip), kib(brotli), share];
}

function catalogueRow(path: string): string[] {
  // The assertion holds because `printWeights` passes only paths for which `catalogueOf` found
  // something.
  const { part, language } = catalogueOf(path)!;
  const what = part === 'start' ? 'first screen and frame' : 'signed-in wing';
  return weightRow(`${language}: ${what} (${part}.po)`, [path]);
}

function printWeights(): void {
  const assets = join(DIST, 'assets');
  const first = firstScreenFiles(DIST);
  // Every script and stylesheet in assets, from which the catalogue parts are picked out further
  // down and sorted by name.
  const code = filesIn(assets, /\.(js|css)$/);
  printTable(
    '1a. Start-up weight (from dist/; gzip -9, brotli q11; KB = 1,024 bytes)',
    ['what', 'files', 'raw', 'gzip', 'brotli', 'gzip vs budget'],
    [
      weightRow('JS+CSS for the first screen', first, FIRST_SCREEN_BUDGET),
      weightRow('JS+CSS of the whole app, in English', wholeAppFiles(DIST), WHOLE_APP_BUDGET),
      weightRow('service worker (not counted)', filesIn(DIST, /^(sw|workbox-.*)\.js$/)),
      weightRow('built-ins for old WebViews only (not counted)', filesIn(assets, /^builtin-fills-.*\.js$/)),
      weightRow('font files, woff2 (not counted)', filesIn(assets, /\.woff2$/)),
    ],
  );
  printNote(`first screen: ${first.map((file) => posix.basename(file)).join(', ')}`);
  printNote('whole app: every screen loaded, English texts included; translations are in 1c, not counted');
  const catalogues = code
    .filter((path) => catalogueOf(path))
    .sort((a, b) => posix.basename(a).localeCompare(posix.basename(b)));
  printTable(
    '1c. Catalogue parts: a translation is fetched only when its language is chosen (one language per phone)',
    ['what', 'files', 'raw', 'gzip', 'brotli', 'gzip vs budget'],
    catalogues.map(catalogueRow),
  );
  printNote("English's first-screen part is the source and is carried inside the first screen's chunk;");
  printNote("every language's signed-in part is fetched once the first screen is up, and before a later");
  printNote('screen shows; a translation is laid over English, so a chosen language costs its two rows');
  printNote('the service worker is registered, and the font faces declared, once the first screen');
  printNote('is up; a font file loads only where the phone has no Roboto of its own (Android has it)');
  printNote('and a letter of its range is on screen');
}

/** Navigation start to the splash screen's first paint, CPU slowed down 4x, each run in a fresh context. */
async function measureSplashPaint(): Promise<void> {
  // Serves the build and the API from one origin, with a database in memory so that no disk work
  // enters the timing.
  const server = await startServer({ port: 0, dbPath: ':memory:', seed: 'demo', staticDir: DIST });
  const browser = await launchChromium();
  const paints: number[] = [];
  const frames: number[] = [];
  try {
    for (let run = 0; run < PAINT_RUNS; run += 1) {
      // A new context starts with no cache and no service worker from the run before, so each run
      // is a first visit.
      const context = await phoneContext(browser, server.url);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // Set before navigation, so that loading and running the scripts are slowed too.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // Runs in the page before the app's own scripts, so the observer cannot miss the heading.
      // The function is sent to the browser as text and cannot use variables from this module.
      await page.addInitScript(() => {
        // The frame in which the splash's mark first takes part, from the moment its heading exists.
        new MutationObserver((_, observer) => {
          const heading = [...document.querySelectorAll('h1')].find((h1) => h1.textContent === 'DOLU');
          if (!heading) return;
          // Stops at the first sighting; later changes to the page would otherwise overwrite the
          // recorded frame.
          observer.disconnect();
          requestAnimationFrame(() => {
            (window as unknown as { splashFrameAt: number }).splashFrameAt = performance.now();
          });
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto('/');
      await page.waitForFunction(
        () => 'splashFrameAt' in window && performance.getEntriesByName('first-contentful-paint').length > 0,
        null,
        { timeout: 30_000 },
      );
      // Both values count milliseconds from the start of the navigation, so they can be compared
      // directly.
      const { paint, frame } = await page.evaluate(() => ({
        paint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
        frame: (window as unknown as { splashFrameAt: number }).splashFrameAt,
      }));
      paints.push(paint);
      frames.push(frame);
      await context.close();
    }
  } finally {
    // Runs after a failed run as well, and closes the browser first so that no page is still
    // talking to the server.
    await browser.close();
    await server.close();
  }
  // Shows the spread beside the median, so that a noisy machine can be told from a steady one.
  const range = (values: number[]) => `${ms(Math.min(...values))} .. ${ms(Math.max(...values))}`;
  printTable(
    `1b. Splash screen: navigation to first paint, CPU ${CPU_SLOWDOWN}x slower (CDP), ${PAINT_RUNS} fresh contexts, loopback`,
    ['measure', 'median', 'range'],
    [
      ['first-contentful-paint', ms(median(paints)), range(paints)],
      ['frame after the splash DOM appears', ms(median(frames)), range(frames)],
    ],
  );
}

export async function startupWeight(): Promise<void> {
  // Must come first: the weights and the paint timing both read dist/, and an old build would give
  // figures for old code.
  ensureFreshBuild();
  printWeights();
  await measureSplashPaint();
}
