import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { build } from 'vite';
import type { RunningServer } from '../server/app';
import { validAlertBody } from '../server/testing';
import { BirthAlert } from '../src/core/records/alert';
import { encodeAlertList } from '../src/signed-in/services/alert-list-codec';
import { ROOT } from './app-build';
import { NOTIFIER_WITH_WARD, reopenOfflineWithQueue, signInThroughApp } from './app-session';
import { phoneContext } from './browser';
import { median } from './stats';
import { count, ms, printNote, printTable } from './table';

const REPORTS = 2000;
const CPU_SLOWDOWN = 4;
const COMPARISON_RUNS = 10;
/** Typed one letter at a time: from every report matching down to one, then none. */
const TYPED = 'Ọláyínká Queued 1999x';

/**
 * The queue of a busy notifier, as the app writes it: every report of the same day (so none is passed
 * over by its date and every name is folded), names with tone marks and dots below.
 */
function busyQueueText(): string {
  const alerts = Array.from({ length: REPORTS }, (_, index) =>
    BirthAlert.fromJson(
      validAlertBody({
        local_id: randomUUID(),
        mother_name: `Ọláyínká Queued ${index + 1}`,
        contact_phone: `0803${String(index).padStart(7, '0')}`,
      }),
    ).copyWith({ syncStatus: 'pending', status: 'PENDING' }),
  );
  return encodeAlertList(alerts);
}

/** The comparison module and what it needs, as one script for the page. */
async function comparisonScript(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    // A library build leaves this to its user; the translation runtime reads it, as it does in the app.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      target: 'chrome92',
      lib: { entry: join(ROOT, 'bench/comparison-in-page.ts'), formats: ['iife'], name: 'comparison' },
    },
  });
  const [result] = Array.isArray(output) ? output : [output];
  if (!('output' in result)) throw new Error('vite build gave no bundle');
  return result.output[0].code;
}

/**
 * Milliseconds of comparisons of a new report with the queue: `cold` each on the queue read afresh,
 * so every name is folded again; `warm` each repeated on the same reports, whose names are folded.
 */
async function timeComparisons(page: Page, queueText: string): Promise<{ cold: number[]; warm: number[] }> {
  // Run as the debugger runs code, which the page's policy against inline scripts does not cover.
  await page.evaluate(`${await comparisonScript()}\nwindow.comparison = comparison;`);
  return page.evaluate(
    ({ text, runs }) => {
      type Comparison = {
        readAlertList(text: string): unknown[];
        findLikelyDuplicate(report: unknown, reports: unknown[]): unknown;
        BirthAlert: { fromJson(json: unknown): unknown };
      };
      const { readAlertList, findLikelyDuplicate, BirthAlert } = (
        window as unknown as { comparison: Comparison }
      ).comparison;
      // A new report of the same day that matches none of them: the whole queue is looked at.
      const report = BirthAlert.fromJson({
        mother_name: 'Háuwá Ibrahim',
        contact_phone: '08099999999',
        birth_date: '2026-03-04',
      });
      // No helper functions in here: the page gets this code as the bench's compiler wrote it.
      const cold: number[] = [];
      const warm: number[] = [];
      for (let run = 0; run < runs; run += 1) {
        const reports = readAlertList(text);
        for (const timings of [cold, warm]) {
          const started = performance.now();
          if (findLikelyDuplicate(report, reports) !== null) throw new Error('the bench report matched');
          timings.push(performance.now() - started);
        }
      }
      return { cold, warm };
    },
    { text: queueText, runs: COMPARISON_RUNS },
  );
}

/**
 * Milliseconds from each letter typed into the Reports tab's search field until the list is laid
 * out again (the input event, the filter, the redraw of the visible cards, style and layout).
 */
function timeKeystrokes(page: Page): Promise<{ focusMs: number; timings: number[]; shown: number[] }> {
  return page.evaluate(async (typed) => {
    const field = document.querySelector<HTMLInputElement>('input[type="search"]');
    if (!field) throw new Error('no search field on the Reports tab');
    // The notifier taps the field first; the reports are folded for the search then.
    const focusing = performance.now();
    field.focus();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const focusMs = performance.now() - focusing;
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100)));
    const timings: number[] = [];
    const shown: number[] = [];
    for (let length = 1; length <= typed.length; length += 1) {
      const started = performance.now();
      field.value = typed.slice(0, length);
      field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText' }));
      // The redraw runs as a microtask after the event; a task after it, everything is drawn.
      await new Promise((resolve) => setTimeout(resolve, 0));
      document.body.getBoundingClientRect();
      timings.push(performance.now() - started);
      const row = document.querySelector('ul[aria-label="Birth alerts"] > li');
      shown.push(Number(row?.getAttribute('aria-setsize') ?? 0));
      // Let the frame and the cards' measuring settle before the next letter.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100)));
    }
    field.blur();
    return { focusMs, timings, shown };
  }, TYPED);
}

export async function reportFinding(browser: Browser, server: RunningServer): Promise<void> {
  const queueText = busyQueueText();
  const context = await phoneContext(browser, server.url);
  const rows: string[][] = [];
  try {
    const page = await context.newPage();
    await signInThroughApp(page, NOTIFIER_WITH_WARD);
    await reopenOfflineWithQueue(context, page, queueText);
    for (const rate of [1, CPU_SLOWDOWN]) {
      // Opened afresh for each speed, so that nothing is folded yet.
      await page.reload();
      await page
        .getByRole('navigation', { name: 'Main' })
        .getByRole('button', { name: 'Reports', exact: true })
        .click();
      await page.getByRole('list', { name: 'Birth alerts' }).waitFor({ timeout: 30_000 });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const cpu = rate === 1 ? 'as is' : `${rate}x slower`;
      const { cold, warm } = await timeComparisons(page, queueText);
      rows.push(['Duplicate check, no name folded yet', cpu, ms(median(cold)), ms(Math.max(...cold))]);
      rows.push(['Duplicate check, names folded', cpu, ms(median(warm)), ms(Math.max(...warm))]);
      const { focusMs, timings, shown } = await timeKeystrokes(page);
      rows.push(['Search field focused (every report folded)', cpu, ms(focusMs), '-']);
      rows.push([
        `Search keystroke (${count(Math.max(...shown))} down to ${count(Math.min(...shown))} shown)`,
        cpu,
        ms(median(timings)),
        ms(Math.max(...timings)),
      ]);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
    }
  } finally {
    await context.close();
  }
  printTable(
    `3b. Finding reports among ${count(REPORTS)} queued on the phone (offline)`,
    ['what', 'CPU', 'median', 'slowest'],
    rows,
  );
  printNote(
    `duplicate check: the app's comparison in the page, ${COMPARISON_RUNS} times, of a report matching none; every queued report is of the same day, so each is compared by name; "no name folded yet": the queue read afresh before each`,
  );
  printNote(
    `search keystroke: "${TYPED}" typed a letter at a time into the focused field; from the input event until the list is laid out again`,
  );
}
