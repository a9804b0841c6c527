// The promise of the report queue, driven as a whole: two tabs of the app on one phone, the real
// queue store, sync runs, sign-in turns and sign-in service over shared in-memory stores, against a
// registry that fails in the ways the field sees. Every step is followed by the checks of what the
// notifier was promised; at the end the link comes back and each signed-in tab sends its queue.
//
// A longer search: MODEL_RUNS=2000 npm run test:model (MODEL_SEED=n picks another seed).
import fc from 'fast-check';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LostAnswer } from '../platform/fake-registry';
import { newAlert } from './testing';
import { NOTIFIERS, Phone, type Tab } from './two-tab-phone';

const RUNS = Number(process.env.MODEL_RUNS ?? 150);
const SEED = Number(process.env.MODEL_SEED ?? 20270104);

const HOUR = 3_600_000;

/** What the notifier was told of each report, and what the registry was made to do. */
interface Model {
  /** The reports the app called saved (or sent), each with the notifier who made it. */
  readonly saved: Map<string, { readonly owner: number }>;
  reportsMade: number;
}

interface Real {
  readonly phone: Phone;
  readonly tabs: [Tab, Tab];
}

/** One thing the notifier or the world does; every promise is checked after it. */
abstract class Step implements fc.AsyncCommand<Model, Real> {
  check(): boolean {
    return true;
  }

  async run(model: Model, real: Real): Promise<void> {
    await this.act(model, real);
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

/**
 * After every step: each saved report is on the registry under its owner only, or still on the phone
 * under its owner; at most one copy (with a registry that stores every post, one more for each lost
 * answer the registry committed only after the look-up could see it); a report the registry refused
 * for good is not posted again by itself; nothing listed as sent is missing from the registry; and a
 * tab shows nobody but the notifier signed in on the phone now.
 */
async function checkPromises(model: Model, real: Real): Promise<void> {
  const { registry } = real.phone;
  for (const [localId, { owner }] of model.saved) {
    expectAtRegistryUnder(real, localId, owner);
    const copies = registry.copiesOf(localId).length;
    if (copies === 0) {
      const queued = (await real.phone.queuedOf(owner)).map((alert) => alert.localId);
      expect(queued, `${localId} of notifier ${owner} is neither on the registry nor on the phone`).toContain(
        localId,
      );
    }
    const lateCommits = registry.lostAnswers.filter(
      (lost) => lost.localId === localId && lost.how === 'late-commit',
    ).length;
    expect(copies, `copies of ${localId}`).toBeLessThanOrEqual(registry.deduplicates ? 1 : 1 + lateCommits);
    const refusedAt = registry.refused.get(localId);
    if (refusedAt !== undefined) {
      const postedAfter = registry.posts.slice(refusedAt).filter((post) => post.localId === localId);
      expect(postedAfter, `${localId} refused for good, then posted again`).toEqual([]);
    }
  }
  const signedInNow = await real.phone.storedNotifierId();
  for (const tab of real.tabs) {
    for (const alert of tab.app.alerts) {
      if (alert.syncStatus !== 'synced' || !model.saved.has(alert.localId)) continue;
      expect(registry.copiesOf(alert.localId), `${alert.localId} listed as sent`).not.toEqual([]);
    }
    if (tab.notifierId !== null) expect(tab.notifierId, 'the notifier a tab shows').toBe(signedInNow);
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
    if (typeof owner !== 'number') return;
    model.reportsMade += 1;
    const localId = `report-${model.reportsMade}`;
    const shown = await tab.app.submitAlert(newAlert(localId));
    model.saved.set(localId, { owner });
    if (shown.syncStatus === 'synced') expectAtRegistryUnder(real, localId, owner);
    if (shown.syncStatus === 'synced') expect(real.phone.registry.copiesOf(localId)).not.toEqual([]);
    await real.phone.quiet();
  }
  toString = () => `submit(tab ${this.tab}, ${this.online ? 'online' : 'offline'})`;
}

class Sync extends Step {
  constructor(readonly tab: number) {
    super();
  }
  async act(_model: Model, real: Real): Promise<void> {
    await real.tabs[this.tab].app.syncPendingAlerts();
    await real.phone.quiet();
  }
  toString = () => `press Sync(tab ${this.tab})`;
}

class Reload extends Step {
  constructor(readonly tab: number) {
    super();
  }
  async act(_model: Model, real: Real): Promise<void> {
    real.phone.closeTab(real.tabs[this.tab]);
    real.tabs[this.tab] = await real.phone.openTab();
  }
  toString = () => `reload(tab ${this.tab})`;
}

class SignOut extends Step {
  constructor(readonly tab: number) {
    super();
  }
  async act(_model: Model, real: Real): Promise<void> {
    const tab = real.tabs[this.tab];
    if (tab.notifierId === null) return;
    await tab.auth.logout();
    await real.phone.quiet();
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
    if (tab.notifierId === this.notifier.id) return;
    if (tab.notifierId !== null) await tab.auth.logout();
    await tab.auth.login(this.notifier.phone);
    await real.phone.quiet();
  }
  toString = () => `sign in(tab ${this.tab}, notifier ${this.notifier.id})`;
}

class Network extends Step {
  constructor(readonly online: boolean) {
    super();
  }
  async act(_model: Model, real: Real): Promise<void> {
    real.phone.setOnline(this.online);
    await real.phone.quiet();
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
    await real.phone.quiet();
  }
  toString = () => `move the clock ${this.hours} h`;
}

const COMMANDS = [
  fc.tuple(TAB, fc.boolean()).map(([tab, online]) => new Submit(tab, online)),
  fc.tuple(TAB, fc.boolean()).map(([tab, online]) => new Submit(tab, online)),
  TAB.map((tab) => new Sync(tab)),
  TAB.map((tab) => new Reload(tab)),
  TAB.map((tab) => new SignOut(tab)),
  fc.tuple(TAB, NOTIFIER).map(([tab, notifier]) => new SignIn(tab, notifier)),
  fc.boolean().map((online) => new Network(online)),
  fc
    .constantFrom<LostAnswer>('cut', 'cut-body', 'error-after-commit', 'late-commit')
    .map((how) => new LoseNextAnswer(how)),
  fc.constant(new RefuseNextPost()),
  fc.constant(new UnauthorizeNextRequest()),
  fc.tuple(NOTIFIER, fc.constantFrom(3, 51)).map(([notifier, count]) => new FileElsewhere(notifier, count)),
  fc.constantFrom(1, 25, 24 * 31, -3).map((hours) => new MoveClock(hours)),
];

/** A phone whose tab 0 has notifier 1 signed in, and tab 1 opened beside it. */
async function phoneWithTwoTabs(deduplicates: boolean): Promise<Real> {
  const phone = new Phone({ deduplicates });
  const first = await phone.openTab();
  await first.auth.login(NOTIFIERS[0].phone);
  await phone.quiet();
  return { phone, tabs: [first, await phone.openTab()] };
}

/**
 * The link comes back and the registry behaves: every tab that shows a notifier sends their queue,
 * and every report of a notifier signed in now reaches the registry, but those it refused for good.
 */
async function sendEverything(model: Model, real: Real): Promise<void> {
  real.phone.registry.calm();
  real.phone.setOnline(true);
  await real.phone.quiet();
  for (const tab of real.tabs) {
    await tab.app.syncPendingAlerts();
    await real.phone.quiet();
  }
  const signedIn = new Set(real.tabs.map((tab) => tab.notifierId));
  for (const [localId, { owner }] of model.saved) {
    if (!signedIn.has(owner) || real.phone.registry.refused.has(localId)) continue;
    expect(real.phone.registry.copiesOf(localId), `${localId} of signed-in notifier ${owner}`).not.toEqual([]);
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
  });

  afterAll(() => {
    const lost = [...seen.lostAnswers].map(([how, count]) => `${how} ${count}`).join(', ');
    console.info(
      `model (${deduplicates ? 'de-duplicating' : 'storing every post'}): ${seen.sequences} sequences; ` +
        `answers lost after storing: ${lost || 'none'}; extra copies after a late commit: ${seen.extraCopies}`,
    );
  });

  it('keeps every saved report until the registry holds it once, under its notifier', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(COMMANDS, { maxCommands: 30 }), async (commands) => {
        const real = await phoneWithTwoTabs(deduplicates);
        const model: Model = { saved: new Map(), reportsMade: 0 };
        await fc.asyncModelRun(() => ({ model, real }), commands);
        await sendEverything(model, real);
        await checkPromises(model, real);
        seen.sequences += 1;
        for (const { how } of real.phone.registry.lostAnswers) {
          seen.lostAnswers.set(how, (seen.lostAnswers.get(how) ?? 0) + 1);
        }
        for (const localId of model.saved.keys()) {
          seen.extraCopies += Math.max(0, real.phone.registry.copiesOf(localId).length - 1);
        }
      }),
      { numRuns: RUNS, seed: SEED, endOnFailure: false },
    );
  });
});
