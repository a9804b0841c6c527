/*
 * Checks that tabs sharing one FakeWebLocks take turns on a name and that killing a tab frees its
 * place in each queue. Steps log when they start, and held ones then stay pending, so a test can
 * look at the queue while a lock is taken.
 */
import { describe, expect, it } from 'vitest';
import { FakeWebLocks } from './fake-web-locks';

/** A step that runs until released, noting when it starts. */
function heldStep(order: string[], name: string) {
  let release!: () => void;
  // The executor runs at once, so `release` is set before it is returned.
  const done = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    step: async () => {
      order.push(name);
      await done;
    },
    release,
  };
}

/**
 * Each `setImmediate` turn comes after the promise callbacks already queued, so a step wrongly
 * allowed to start would have logged itself by then.
 */
const rounds = async (count: number) => {
  for (let round = 0; round < count; round += 1) await new Promise((resolve) => setImmediate(resolve));
};

describe('FakeWebLocks', () => {
  it('gives a name to one tab at a time, in the order asked', async () => {
    const locks = new FakeWebLocks();
    const [first, second] = [locks.tab(), locks.tab()];
    const order: string[] = [];
    const a = heldStep(order, 'first');
    const running = [
      first.hold('queue', a.step),
      second.hold('queue', async () => void order.push('second')),
    ];
    await rounds(3);
    expect(order).toEqual(['first']);
    expect(await second.heldNames()).toEqual(new Set(['queue']));

    a.release();
    await Promise.all(running);
    expect(order).toEqual(['first', 'second']);
    expect(await first.heldNames()).toEqual(new Set());
  });

  it('lets go of what a killed tab held and asked for, and takes nothing more from it', async () => {
    const locks = new FakeWebLocks();
    const [killed, other] = [locks.tab(), locks.tab()];
    const order: string[] = [];
    // Never released, so awaiting either of the killed tab's holds would hang the test.
    void killed.hold('queue', heldStep(order, 'killed holds').step);
    void killed.hold('sync', heldStep(order, 'killed holds sync').step);
    const othersTurn = other.hold('sync', async () => void order.push('other'));
    void killed.hold('sync', async () => void order.push('killed waited'));
    await rounds(3);

    // The "sync" queue is [killed, other, killed]: removing the first entry starts `other`, and
    // the last is then dropped without starting.
    killed.kill();
    await othersTurn;
    void killed.hold('queue', async () => void order.push('killed asks again'));
    await rounds(3);
    expect(order).toEqual(['killed holds', 'killed holds sync', 'other']);
    expect(await other.heldNames()).toEqual(new Set());
  });
});
