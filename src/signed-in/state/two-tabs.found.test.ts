// What the two-tab model test found, each replayed as the shortest story it shrank to.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { newAlert } from './testing';
import { NOTIFIERS, Phone } from './two-tab-phone';
import * as webCrypto from './web-crypto-at-once';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(crypto.subtle, 'digest').mockImplementation(webCrypto.digest);
  vi.spyOn(crypto.subtle, 'generateKey').mockImplementation(webCrypto.generateKey as never);
  vi.spyOn(crypto.subtle, 'encrypt').mockImplementation(webCrypto.encrypt as typeof crypto.subtle.encrypt);
  vi.spyOn(crypto.subtle, 'decrypt').mockImplementation(webCrypto.decrypt as typeof crypto.subtle.decrypt);
});

/** A phone with notifier 1 signed in, in two tabs. */
async function signedInTwice(): Promise<{
  phone: Phone;
  tabs: [Awaited<ReturnType<Phone['openTab']>>, Awaited<ReturnType<Phone['openTab']>>];
}> {
  // Without de-duplication a report posted twice leaves two copies, so the copy counts below can
  // catch a repeat.
  const phone = new Phone({ deduplicates: false });
  const first = await phone.openTab();
  await first.auth.login(NOTIFIERS[0].phone);
  await phone.quiet();
  // The second tab opens only after the login is stored, so its start-up check finds that session.
  return { phone, tabs: [first, await phone.openTab()] };
}

describe('Two tabs, as the model test found them', () => {
  it('a tab opening while the other signs out comes up signed out, not on the ended session', async () => {
    const { phone, tabs } = await signedInTwice();
    phone.registry.arm({ kind: 'hold' });
    phone.registry.arm({ kind: 'hold' });
    phone.killTab(tabs[0]);
    const reopened = phone.newTab();
    // Not awaited here: the check waits on the held answer, which is released only after the other
    // tab has signed out.
    const starting = reopened.auth.checkAuthStatus();
    await phone.quiet();
    // Taken out before the logout, so the later release answers this request and not one held
    // since.
    const profileOnItsWay = phone.registry.takeHeld();

    await tabs[1].auth.logout();
    await phone.quiet();
    phone.registry.releaseHeld(profileOnItsWay);
    await starting;
    phone.registry.calm();
    await phone.quiet();

    // Read from the stores afresh: the late answer must not have written the ended session back,
    // whatever the tab itself shows.
    expect(await phone.storedNotifierId()).toBeNull();
    expect(reopened.notifierId).toBeNull();
  });

  it('posts a report refused for good once, beside the sync that started as the link came back', async () => {
    const { phone, tabs } = await signedInTwice();
    phone.setOnline(false);
    await tabs[0].app.submitAlert(newAlert('queued-offline'));
    // Whichever post reaches the registry first, the one refused is the report handed over beside the sync.
    phone.registry.arm({ kind: 'refuse', localId: 'refused' });
    // This switches connectivity in both tabs and returns at once, so the submit below overlaps
    // whatever that change started.
    phone.setOnline(true);
    const shown = await tabs[0].app.submitAlert(newAlert('refused'));
    await phone.quiet();
    for (const tab of tabs) await tab.app.syncPendingAlerts();
    await phone.quiet();

    expect(shown.refusedBecause).not.toBeNull();
    // Counts attempts, not stored copies, because a refused post would not show up among the
    // copies.
    expect(phone.registry.posts.filter((post) => post.localId === 'refused')).toHaveLength(1);
    expect(phone.registry.copiesOf('queued-offline')).toHaveLength(1);
  });

  it('sets a report aside when the registry refuses it on the retry after a token refresh', async () => {
    const { phone, tabs } = await signedInTwice();
    // The 401 meets the first post, the token is refreshed, and the refusal then meets the retry.
    phone.registry.arm({ kind: 'unauthorized' });
    phone.registry.arm({ kind: 'refuse' });
    const shown = await tabs[0].app.submitAlert(newAlert('refused'));
    await tabs[0].app.syncPendingAlerts();
    await phone.quiet();

    expect(shown.refusedBecause).not.toBeNull();
    // The first post met the 401 before the registry looked at it; the retry was refused; no sync posts it.
    expect(phone.registry.posts.filter((post) => post.localId === 'refused')).toHaveLength(1);
  });

  it('sends a report made in the other tab after an offline sign-in that brought back a revoked token', async () => {
    const { phone, tabs } = await signedInTwice();
    await tabs[0].auth.logout();
    await phone.quiet();
    phone.setOnline(false);
    await tabs[0].auth.login(NOTIFIERS[0].phone);
    await phone.quiet();

    phone.setOnline(true);
    // The refresh of the revoked token is refused too, so tokenRenewal falls back to signInAgain
    // and the report goes out with the token that brings.
    await tabs[1].app.submitAlert(newAlert('made-in-tab-1'));
    await phone.quiet();
    for (const tab of tabs) await tab.app.syncPendingAlerts();
    await phone.quiet();

    expect(phone.registry.copiesOf('made-in-tab-1')).toHaveLength(1);
    // A report sent but still queued would be posted again by a later sync.
    expect(await phone.queuedOf(1)).toEqual([]);
  });
});
