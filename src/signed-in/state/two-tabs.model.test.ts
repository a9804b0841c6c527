// The promise of the report queue, driven as a whole: two tabs of the app on one phone, the real
// queue store, sync runs, sign-in turns and sign-in service over shared in-memory stores, against a
// registry that fails in the ways the field sees. Each step starts what the notifier does and lets
// it run until it waits on the registry; a request the registry holds goes on after the next step,
// so steps overlap. Every step is followed by the checks of what the notifier was promised; at the
// end the link comes back and each signed-in tab sends its queue.
//
// A longer search: MODEL_RUNS=5000 npm run test:model (MODEL_SEED=n for another seed).
import fc from 'fast-check';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LostAnswer } from '../../platform/fakes/fake-registry';
import { AuthStatus } from '../../start/session/auth-service';
import { newAlert } from './testing';
import { NOTIFIERS, Phone, type Tab } from './two-tab-phone';
import * as webCrypto from './web-crypto-at-once';

const RUNS = Number(process.env.MODEL_RUNS ?? 400);
const SEED = Number(process.env.MODEL_SEED ?? 20270104);

const HOUR = 3_600_000;

/** What the notifier did and was told. */
interface Model {
  /** Every report handed to the app, with the notifier the tab showed then. */
  readonly submitted: Map<string, { readonly owner: number }>;
  /** The reports the app called saved or sent. */
  readonly saved: Set<string>;
  reportsMade: number;
}

/** What a tab was doing: a step's work, which may still wait on the registry. */
interface Work {
  readonly tab: Tab;
  settled: boolean;
}

interface Real {
  readonly phone: Phone;
  readonly tabs: [Tab, Tab];
  readonly work: Work[];
  /** What went wrong inside work that ended after its step. */
  readonly broken: unknown[];
}

/** The tab shows a screen the notifier can use: not the splash of its start-up check, no sign-in under way. */
function isReady(tab: Tab): boolean {
  return tab.auth.state.status !== AuthStatus.initial && !tab.auth.state.isLoading;
}

/** Starts the tab's work and lets it run as far as it goes before the registry answers. */
async function start(real: Real, tab: Tab, work: () => Promise<void>): Promise<void> {
  const running: Work = { tab, settled: false };
  real.work.push(running);
  work()
    .catch((error: unknown) => {
      real.broken.push(error);
    })
    .finally(() => {
      running.settled = true;
    });
  await settle(real);
}

/** Waits until every tab's work has ended or waits on the registry. */
function settle(real: Real): Promise<void> {
  return real.phone.quiet(() => !isQuiet(real));
}

/**
 * One thing the notifier or the world does. A request held by the registry before the step began is
 * answered once the step has started its own work; then every promise is checked.
 */
abstract class Step implements fc.AsyncCommand<Model, Real> {
  check(): boolean {
    return true;
  }

  async run(model: Model, real: Real): Promise<void> {
    const held = real.phone.registry.takeHeld();
    await this.act(model, real);
    real.phone.registry.releaseHeld(held);
    await settle(real);
    await checkPromises(model, real);
  }

  abstract act(model: Model, real: Real): Promise<void>;
}

const TAB = fc.constantFrom(0, 1);
const NOTIFIER = fc.constantFrom(...NOTIFIERS);

/** The registry's copies of a report, all of them under the notifier who made it. */
function expectAtRegistryUnder(real: Real, localId: string, owner: number): void {
  const owners = real.phone.registry.copiesOf(localId).map((copy) => copy.ownerId);
  expect(owners, `registry holds ${localId} under ${owners.join(', ')}, made by ${owner}`).toEqual(
    owners.map(() => owner),
  );
}

/** What the registry was sent, for a failure's message. */
function sawAll(registry: Phone['registry']): string {
  return `; the registry saw:\n${registry.log.join('\n')}\n`;
}

function isQuiet(real: Real): boolean {
  return real.work.every((work) => work.settled || !real.tabs.includes(work.tab));
}

/**
 * After every step: every report is on the registry under its notifier alone; a saved one is there or
 * still on the phone under its notifier; at most one copy of each (with a registry that stores every
 * post, one more for each answer lost while the registry had not yet committed the post, which no
 * look-up can see); a report refused for good is not posted again by itself once a tab heard the
 * refusal; nothing listed as sent
 * is missing from the registry; and once nothing runs, a tab shows nobody but the notifier signed in
 * on the phone now.
 */
async function checkPromises(model: Model, real: Real): Promise<void> {
  const { registry } = real.phone;
  expect(real.broken, 'work that failed after its step').toEqual([]);
  for (const [localId, { owner }] of model.submitted) {
    expectAtRegistryUnder(real, localId, owner);
    const copies = registry.copiesOf(localId).length;
    if (copies === 0 && model.saved.has(localId)) {
      const queued = (await real.phone.queuedOf(owner)).map((alert) => alert.localId);
      expect(queued, `${localId} of notifier ${owner} is neither on the registry nor on the phone`).toContain(
        localId,
      );
    }
    const unseen = registry.unseenByLookUp.get(localId) ?? 0;
    expect(
      copies,
      `copies of ${localId}; the registry saw:\n${registry.log.join('\n')}\n`,
    ).toBeLessThanOrEqual(registry.deduplicates ? 1 : 1 + unseen);
    const refusedAt = real.phone.refusalsHeard.get(localId);
    if (refusedAt !== undefined) {
      const postedAfter = registry.posts.slice(refusedAt).filter((post) => post.localId === localId);
      expect(
        postedAfter,
        `${localId} refused for good, and posted again once a tab heard it${sawAll(registry)}`,
      ).toEqual([]);
    }
  }
  for (const tab of real.tabs) {
    for (const alert of tab.app.alerts) {
      if (alert.syncStatus !== 'synced' || !model.submitted.has(alert.localId)) continue;
      expect(registry.copiesOf(alert.localId), `${alert.localId} listed as sent`).not.toEqual([]);
    }
  }
  if (!isQuiet(real)) return;
  const signedInNow = await real.phone.storedNotifierId();
  for (const [index, tab] of real.tabs.entries()) {
    if (tab.notifierId === null) continue;
    expect(tab.notifierId, `the notifier tab ${index} shows (${tab.auth.state.status})`).toBe(signedInNow);
  }
}

class Submit extends Step {
  constructor(
    readonly tab: number,
    readonly online: boolean,
  ) {
    super();
  }
  async act(model: Model, real: Real): Promise<void> {
    real.phone.setOnline(this.online);
    const tab = real.tabs[this.tab];
    const owner = tab.notifierId;
    // The form is open only to a signed-in notifier.
    if (typeof owner !== 'number' || !isReady(tab)) return;
    model.reportsMade += 1;
    const localId = `report-${model.reportsMade}`;
    model.submitted.set(localId, { owner });
    await start(real, tab, async () => {
      const shown = await tab.app.submitAlert(newAlert(localId));
      model.saved.add(localId);
      if (shown.syncStatus === 'synced') {
        expect(real.phone.registry.copiesOf(localId), `${localId} shown as sent`).not.toEqual([]);
      }
    });
  }
  toString = () => `submit(tab ${this.tab}, ${this.online ? 'online' : 'offline'})`;
}

class Sync extends Step {
  constructor(readonly tab: number) {
    super();
  }
  async act(_model: Model, real: Real): Promise<void> {
    const tab = real.tabs[this.tab];
    if (!isReady(tab)) return;
    await start(real, tab, async () => {
      await tab.app.syncPendingAlerts();
    });
  }
  toString = () => `press Sync(tab ${this.tab})`;
}

/** The tab is killed wherever it was, and opened again over what the phone stored. */
class Reload extends Step {
  constructor(readonly tab: number) {
    super();
  }
  async act(_model: Model, real: Real): Promise<void> {
    real.phone.killTab(real.tabs[this.tab]);
    const tab = real.phone.newTab();
    real.tabs[this.tab] = tab;
    await start(real, tab, () => tab.auth.checkAuthStatus());
  }
  toString = () => `kill and reopen(tab ${this.tab})`;
}

class SignOut extends Step {
  constructor(readonly tab: number) {
    super();
  }
  async act(_model: Model, real: Real): Promise<void> {
    const tab = real.tabs[this.tab];
    if (tab.notifierId === null || !isReady(tab)) return;
    await start(real, tab, () => tab.auth.logout());
  }
  toString = () => `sign out(tab ${this.tab})`;
}

/** Signs out whoever the tab shows, then signs in as this notifier, online or not as the phone is. */
class SignIn extends Step {
  constructor(
    readonly tab: number,
    readonly notifier: (typeof NOTIFIERS)[number],
  ) {
    super();
  }
  async act(_model: Model, real: Real): Promise<void> {
    const tab = real.tabs[this.tab];
    if (tab.notifierId === this.notifier.id || !isReady(tab)) return;
    await start(real, tab, async () => {
      if (tab.notifierId !== null) await tab.auth.logout();
      await tab.auth.login(this.notifier.phone);
    });
  }
  toString = () => `sign in(tab ${this.tab}, notifier ${this.notifier.id})`;
}

/** The browser is killed with both its tabs, at any moment, and opened again with two tabs. */
class KillBrowser extends Step {
  async act(_model: Model, real: Real): Promise<void> {
    const { phone } = real;
    expect(phone.localStorage.notOnDisk(), 'what the next start reads, not on disk when killed').toEqual([]);
    for (const tab of real.tabs) phone.killTab(tab);
    phone.localStorage.killBrowser();
    for (const index of [0, 1] as const) {
      const tab = phone.newTab();
      real.tabs[index] = tab;
      await start(real, tab, () => tab.auth.checkAuthStatus());
    }
  }
  toString = () => 'kill the browser and open two tabs again';
}

/** The browser writes its preference store to disk, when it chooses to. */
class BrowserWritesPreferences extends Step {
  async act(_model: Model, real: Real): Promise<void> {
    real.phone.localStorage.writeToDisk();
  }
  toString = () => 'the browser writes its preferences to disk';
}

class Network extends Step {
  constructor(readonly online: boolean) {
    super();
  }
  async act(_model: Model, real: Real): Promise<void> {
    real.phone.setOnline(this.online);
  }
  toString = () => (this.online ? 'network back' : 'network gone');
}

class LoseNextAnswer extends Step {
  constructor(readonly how: LostAnswer) {
    super();
  }
  async act(_model: Model, real: Real): Promise<void> {
    real.phone.registry.arm({ kind: 'lose-answer', how: this.how });
  }
  toString = () => `lose the next answer after storing (${this.how})`;
}

class RefuseNextPost extends Step {
  async act(_model: Model, real: Real): Promise<void> {
    real.phone.registry.arm({ kind: 'refuse' });
  }
  toString = () => 'refuse the next post for good';
}

class UnauthorizeNextRequest extends Step {
  async act(_model: Model, real: Real): Promise<void> {
    real.phone.registry.arm({ kind: 'unauthorized' });
  }
  toString = () => '401 the next request';
}

/** The registry holds the next request until the step after the one that sent it. */
class HoldNextRequest extends Step {
  async act(_model: Model, real: Real): Promise<void> {
    real.phone.registry.arm({ kind: 'hold' });
  }
  toString = () => 'hold the next request over one step';
}

/** The same notifier sends reports from another phone: they are newer on the registry than any from here. */
class FileElsewhere extends Step {
  constructor(
    readonly notifier: (typeof NOTIFIERS)[number],
    readonly count: number,
  ) {
    super();
  }
  async act(_model: Model, real: Real): Promise<void> {
    real.phone.registry.fileFromAnotherPhone(this.notifier.id, this.count);
  }
  toString = () => `notifier ${this.notifier.id} files ${this.count} reports on another phone`;
}

class MoveClock extends Step {
  constructor(readonly hours: number) {
    super();
  }
  async act(_model: Model, real: Real): Promise<void> {
    real.phone.moveClock(this.hours * HOUR);
  }
  toString = () => `move the clock ${this.hours} h`;
}

/** Each kind of step with the weight it is drawn with: the notifier's own steps more often than the faults. */
const STEPS = [
  [3, fc.tuple(TAB, fc.boolean()).map(([tab, online]) => new Submit(tab, online))],
  [2, TAB.map((tab) => new Sync(tab))],
  [1, TAB.map((tab) => new Reload(tab))],
  [1, fc.constant(new KillBrowser())],
  [1, fc.constant(new BrowserWritesPreferences())],
  [1, TAB.map((tab) => new SignOut(tab))],
  [2, fc.tuple(TAB, NOTIFIER).map(([tab, notifier]) => new SignIn(tab, notifier))],
  [2, fc.boolean().map((online) => new Network(online))],
  [
    1,
    fc
      .constantFrom<LostAnswer>('cut', 'cut-body', 'error-after-commit', 'late-commit')
      .map((how) => new LoseNextAnswer(how)),
  ],
  [1, fc.constant(new RefuseNextPost())],
  [1, fc.constant(new UnauthorizeNextRequest())],
  [2, fc.constant(new HoldNextRequest())],
  [
    1,
    fc.tuple(NOTIFIER, fc.constantFrom(3, 51)).map(([notifier, count]) => new FileElsewhere(notifier, count)),
  ],
  [1, fc.constantFrom(1, 25, 24 * 31, -3).map((hours) => new MoveClock(hours))],
] as const satisfies readonly (readonly [number, fc.Arbitrary<Step>])[];

const WEIGHTED_STEPS = STEPS.flatMap(([weight, step]) => Array.from({ length: weight }, () => step));

/** A phone whose tab 0 has notifier 1 signed in, and tab 1 opened beside it. */
async function phoneWithTwoTabs(deduplicates: boolean): Promise<Real> {
  const phone = new Phone({ deduplicates });
  const first = await phone.openTab();
  await first.auth.login(NOTIFIERS[0].phone);
  await phone.quiet();
  return { phone, tabs: [first, await phone.openTab()], work: [], broken: [] };
}

/**
 * The link comes back and the registry behaves: every step still running ends, every tab that shows
 * a notifier sends their queue, and every saved report of a notifier signed in now reaches the
 * registry, but those it refused for good.
 */
async function sendEverything(model: Model, real: Real): Promise<void> {
  real.phone.registry.calm();
  real.phone.setOnline(true);
  await settle(real);
  expect(isQuiet(real), 'a step that never ended').toBe(true);
  for (const tab of real.tabs) {
    await tab.app.syncPendingAlerts();
    await settle(real);
  }
  const signedIn = new Set(real.tabs.map((tab) => tab.notifierId));
  for (const localId of model.saved) {
    const { owner } = model.submitted.get(localId)!;
    if (!signedIn.has(owner) || real.phone.registry.refused.has(localId)) continue;
    const message = `${localId} of signed-in notifier ${owner}${sawAll(real.phone.registry)}`;
    expect(real.phone.registry.copiesOf(localId), message).not.toEqual([]);
  }
}

describe.each([
  ['keeps one copy per notifier and local id', true],
  ['stores every post', false],
])('Two tabs against a registry that %s', (_name, deduplicates) => {
  const seen = { sequences: 0, lostAnswers: new Map<LostAnswer, number>(), extraCopies: 0 };

  beforeEach(() => {
    // The debug log echoes to the console, and the queue store tells it when a report is queued again.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The platform's WebCrypto answers on another thread, where a phone waiting to go quiet cannot see it.
    vi.spyOn(crypto.subtle, 'digest').mockImplementation(webCrypto.digest);
    // Typed by its overloads for every algorithm; this one makes AES-GCM keys only.
    vi.spyOn(crypto.subtle, 'generateKey').mockImplementation(webCrypto.generateKey as never);
    vi.spyOn(crypto.subtle, 'encrypt').mockImplementation(webCrypto.encrypt as typeof crypto.subtle.encrypt);
    vi.spyOn(crypto.subtle, 'decrypt').mockImplementation(webCrypto.decrypt as typeof crypto.subtle.decrypt);
  });

  afterAll(() => {
    const lost = [...seen.lostAnswers].map(([how, count]) => `${how} ${count}`).join(', ');
    console.info(
      `model (${deduplicates ? 'de-duplicating' : 'storing every post'}): ${seen.sequences} sequences; ` +
        `answers lost after storing: ${lost || 'none'}; extra copies of a post no look-up could see: ${seen.extraCopies}`,
    );
  });

  it('keeps every saved report until the registry holds it once, under its notifier', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(WEIGHTED_STEPS, { maxCommands: 30, size: '+1' }), async (steps) => {
        const real = await phoneWithTwoTabs(deduplicates);
        const model: Model = { submitted: new Map(), saved: new Set(), reportsMade: 0 };
        await fc.asyncModelRun(() => ({ model, real }), steps);
        await sendEverything(model, real);
        await checkPromises(model, real);
        seen.sequences += 1;
        for (const { how } of real.phone.registry.lostAnswers) {
          seen.lostAnswers.set(how, (seen.lostAnswers.get(how) ?? 0) + 1);
        }
        for (const localId of model.submitted.keys()) {
          seen.extraCopies += Math.max(0, real.phone.registry.copiesOf(localId).length - 1);
        }
      }),
      { numRuns: RUNS, seed: SEED },
    );
  });
});
