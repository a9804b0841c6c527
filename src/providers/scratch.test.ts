/*
 * Times, without asserting anything, how one tab of a two-tab phone gets through a change of
 * notifier after a cut answer, an offline submission and the return of the network.
 */
import { it, vi } from 'vitest';
import { newAlert } from './testing';
import { NOTIFIERS, Phone } from './two-tab-phone';

it('scratch', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const phone = new Phone({ deduplicates: true });
  const t0 = await phone.openTab();
  const t1 = await phone.openTab();
  await t0.auth.login(NOTIFIERS[0].phone);
  await phone.quiet();
  phone.registry.arm({ kind: 'lose-answer', how: 'cut-body' });
  let t = Date.now();
  let a = false;
  // Not awaited: quiet() counts unchanged event-loop rounds, not time, so it can return with this
  // chain still pending, and a then prints false.
  (async () => { await t0.auth.logout(); await t0.auth.login(NOTIFIERS[2].phone); })().finally(() => { a = true; });
  await phone.quiet();
  console.info('signin', a, Date.now() - t, t0.notifierId);
  phone.setOnline(false);
  t = Date.now();
  let b = false;
  t0.app.submitAlert(newAlert('report-1')).finally(() => { b = true; });
  await phone.quiet();
  console.info('submit', b, Date.now() - t);
  phone.registry.calm();
  phone.setOnline(true);
  t = Date.now();
  await phone.quiet();
  console.info('back', Date.now() - t, phone.registry.handled);
});
