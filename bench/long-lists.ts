/*
 * Measures how long a long list takes to appear after its tab is tapped, and what it then costs in
 * DOM cards and JS heap. One in-memory server and one browser serve all variants; each variant
 * reseeds the same notifier and opens a fresh phone context, so nothing carries over from the run
 * before. The figures are read from the live page and gathered into one table, and the same
 * browser and server are then handed to the findings report before both are closed.
 */
import { randomUUID } from 'node:crypto';
import type { Browser } from '@playwright/test';
import { submitAlert } from '../server/alerts';
import { type RunningServer, startServer } from '../server/app';
import type { Db } from '../server/database';
import { addNotification } from '../server/notifications';
import { validAlertBody } from '../server/testing';
import { readAlertForm } from '../server/validation';
import { DIST, ensureFreshBuild } from './app-build';
import {
  NOTIFIER_WITH_WARD,
  pendingQueueText,
  reopenOfflineWithQueue,
  signInThroughApp,
} from './app-session';
import { launchChromium, phoneContext } from './browser';
import { reportFinding } from './report-finding';
import { count, mib, ms, printNote, printTable } from './table';

const CPU_SLOWDOWN = 4;
const MINUTE_MS = 60_000;
const NOTIFICATION_TYPES = ['ALERT_STATUS', 'SYSTEM', 'REMINDER', 'TRAINING', 'VERIFICATION'];

interface ListScreen {
  /** The bottom bar's label of its tab. */
  readonly tab: string;
  /** The accessible name of its list element. */
  readonly list: string;
  /** The path of the listing the app fetches for it. */
  readonly listing: string;
}

const REPORTS: ListScreen = { tab: 'Reports', list: 'Birth alerts', listing: '/api/v1/alerts/my/' };
const NOTIFICATIONS: ListScreen = {
  tab: 'Notifications',
  list: 'Notifications',
  listing: '/api/v1/alerts/notifications/',
};

/**
 * One row of the table: which list is opened, how many entries it has and where they come from.
 */
interface Variant {
  readonly screen: ListScreen;
  readonly entries: number;
  /** 'server': the entries are in the server's database; 'queue': queued on the phone, which is offline. */
  readonly source: 'server' | 'queue';
}

/**
 * 20 entries fit in the app's first page of 50 and 2000 do not, so online the larger run still
 * gives the screen one page. The queued run is the one that puts all 2000 in the app's hands.
 */
const VARIANTS: readonly Variant[] = [
  { screen: REPORTS, entries: 20, source: 'server' },
  { screen: REPORTS, entries: 2000, source: 'server' },
  { screen: REPORTS, entries: 2000, source: 'queue' },
  { screen: NOTIFICATIONS, entries: 20, source: 'server' },
  { screen: NOTIFICATIONS, entries: 2000, source: 'server' },
];

/** Gives the notifier exactly `entries` entries of the one list, and none of anything else. */
function seedNotifier(db: Db, notifierId: number, { screen, entries, source }: Variant): void {
  const now = Date.now();
  // One transaction spares a commit for each of up to 2000 inserts, and a failure midway leaves
  // the earlier rows in place.
  db.transaction(() => {
    // Children go first: they are found through their alerts, so once the alerts were deleted this
    // query would match none.
    db.prepare('DELETE FROM children WHERE alert_id IN (SELECT id FROM alerts WHERE notifier_id = ?)').run(
      notifierId,
    );
    db.prepare('DELETE FROM notifications WHERE notifier_id = ?').run(notifierId);
    db.prepare('DELETE FROM alerts WHERE notifier_id = ?').run(notifierId);
    // Returning here still commits the deletions, so a queue run starts with nothing on the server
    // for this notifier.
    if (source !== 'server') return;
    for (let index = 0; index < entries; index += 1) {
      // Each entry is a minute older than the one before: index 0 is now, index 1999 about 33
      // hours ago.
      const createdAt = new Date(now - index * MINUTE_MS);
      // Compared by identity, so a variant has to use the REPORTS constant itself; an equal copy
      // would be seeded with notifications instead.
      if (screen === REPORTS) {
        const body = validAlertBody({ local_id: randomUUID(), mother_name: `Listed Mother ${index + 1}` });
        submitAlert(db, notifierId, readAlertForm(body, createdAt), createdAt);
      } else {
        addNotification(db, {
          notifierId,
          type: NOTIFICATION_TYPES[index % NOTIFICATION_TYPES.length],
          title: `Notice ${index + 1}`,
          message: 'Remember to report every birth in your ward.',
          createdAt,
        });
      }
    }
    // Each stored report brings its own "received" notice; the reports runs keep only the reports.
    if (screen === REPORTS) db.prepare('DELETE FROM notifications WHERE notifier_id = ?').run(notifierId);
  })();
}

/**
 * What one run yields: `cards` counts the list items present in the DOM, `held` is the full length
 * the list declares, so the two differ when only part of it is drawn.
 */
interface Figures {
  readonly firstRenderMs: number;
  readonly cards: number;
  readonly held: number;
  readonly heapBytes: number;
}

async function measure(browser: Browser, server: RunningServer, variant: Variant): Promise<Figures> {
  // The number has to belong to a notifier in the demo seed; with no such row the destructuring
  // throws.
  const { id: notifierId } = server.db
    .prepare('SELECT id FROM notifiers WHERE phone_number = ?')
    .get(NOTIFIER_WITH_WARD) as { id: number };
  seedNotifier(server.db, notifierId, variant);
  const context = await phoneContext(browser, server.url);
  try {
    const page = await context.newPage();
    // Registered before signing in, because the listing may be answered while the sign-in is still
    // waiting for the home shell.
    const listed = page.waitForResponse((response) => response.url().includes(variant.screen.listing));
    await signInThroughApp(page, NOTIFIER_WITH_WARD);
    await listed;
    if (variant.source === 'queue')
      await reopenOfflineWithQueue(context, page, pendingQueueText(variant.entries));
    // The answer is read and the hidden tab drawn once the page has been idle for a moment.
    await page.waitForTimeout(1000);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Timed inside the page, so the round trips between the test process and the browser are not
    // counted.
    const firstRenderMs = await page.evaluate(async ({ tab, list }) => {
      const button = [...document.querySelectorAll('nav[aria-label="Main"] button')].find((candidate) =>
        candidate.textContent?.includes(tab),
      ) as HTMLButtonElement;
      const tapped = performance.now();
      button.click();
      for (;;) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const element = document.querySelector(`ul[aria-label="${list}"]`);
        // The list may already be in the DOM under a hidden tab, so being present is not enough:
        // it must be visible and have a card. An empty list would keep this loop running.
        if (element?.checkVisibility() && element.querySelector('li')) break;
      }
      // The frame after the one that first lays the cards out visibly.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return performance.now() - tapped;
    }, variant.screen);
    // Full speed again, so that counting and garbage collection are not slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const cards = page.locator(`ul[aria-label="${variant.screen.list}"] > li`);
    // Each card carries the length of the whole list in aria-setsize; a missing attribute would
    // read as 0.
    const held = Number(await cards.first().getAttribute('aria-setsize'));
    // Collected first, so the heap figure leaves out garbage from sign-in and rendering.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { firstRenderMs, cards: await cards.count(), held, heapBytes: usedSize };
  } finally {
    await context.close();
  }
}

export async function longLists(): Promise<void> {
  ensureFreshBuild();
  // Port 0 lets the system pick a free port, and the in-memory database disappears with the
  // server.
  const server = await startServer({ port: 0, dbPath: ':memory:', seed: 'demo', staticDir: DIST });
  const browser = await launchChromium();
  const rows: string[][] = [];
  try {
    for (const variant of VARIANTS) {
      const figures = await measure(browser, server, variant);
      rows.push([
        `${variant.screen.tab}`,
        variant.source === 'server'
          ? `${count(variant.entries)} on the server`
          : `${count(variant.entries)} queued, offline`,
        count(figures.held),
        ms(figures.firstRenderMs),
        count(figures.cards),
        mib(figures.heapBytes),
      ]);
    }
    printTable(
      `3. Long lists (Pixel 7 viewport; CPU ${CPU_SLOWDOWN}x slower during the tap)`,
      ['list', 'entries', 'held by app', 'tap -> cards drawn', 'cards in DOM', 'JS heap after GC'],
      rows,
    );
    printNote(
      'held by app: entries the screen was given; online the app asks the server for its first page (50)',
    );
    printNote(
      'queued, offline: the app reopened offline with that many reports in its queue, read from the phone',
    );
    await reportFinding(browser, server);
  } finally {
    await browser.close();
    await server.close();
  }
}
