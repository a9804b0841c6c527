/*
 * Tests what a press of the sync button sends, says and reloads, using a real provider over a
 * scripted server. Most tests go through a helper that passes the card's values, records the
 * toasts and replaces the pause with one that ends at once. The test of the pause calls pressSync
 * directly, since it must look at the messages while the press is still under way. Together they
 * cover upload, plain refresh, no network, an already empty queue and a dashboard that has left
 * the screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ToastOptions } from '../../../ui/toast';
import {
  ALERTS_PATH,
  accepted,
  newAlert,
  openDebugLog,
  postedLocalId,
  ScriptedHttp,
  SUBMIT_PATH,
  settle,
  setUp,
} from '../../state/testing';
import { pressSync } from './sync-press';

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await openDebugLog();
});

/**
 * Builds distinct server records: serverAlerts(2) has ids "1" and "2" with local ids "s1" and
 * "s2".
 */
const serverAlerts = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ id: String(index + 1), local_id: `s${index + 1}` }));

/** Presses the button with the card's values as drawn from the provider, recording every message. */
async function press(
  app: Awaited<ReturnType<typeof setUp>>['app'],
  {
    pending = app.pendingAlertsCount >= 1,
    online = app.isOnline,
    isShown = () => true,
    wait = async () => {},
  }: { pending?: boolean; online?: boolean; isShown?: () => boolean; wait?: () => Promise<void> } = {},
) {
  // Messages are collected in order, so a test can check the first one and what replaced it.
  const shown: ToastOptions[] = [];
  // Really reloads the list, as the home screen's own refresh does, while the spy counts the calls
  // and keeps each returned promise.
  const onRefresh = vi.fn(() => app.loadAlerts({ refresh: true }));
  await pressSync({
    app,
    pending,
    online,
    onRefresh,
    isShown,
    wait,
    toast: (options) => shown.push(options),
  });
  return { texts: shown.map((toast) => toast.text), shown, onRefresh };
}

describe('the sync button', () => {
  it('uploads the queue, says how many went out and reloads the list', async () => {
    const http = new ScriptedHttp().on(SUBMIT_PATH, accepted).on(ALERTS_PATH, { status: 200, body: [] });
    const { app } = await setUp({ http, queued: [newAlert('q1'), newAlert('q2')] });

    const { texts, shown, onRefresh } = await press(app);

    expect(texts).toEqual(['Syncing...', 'Successfully synced 2 alert(s)']);
    expect(shown[1].background).toBe('var(--color-success-shade-60)');
    expect(http.postedLocalIds).toEqual(['q1', 'q2']);
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it("reports a refused upload in amber with the provider's reason", async () => {
    // The answer depends on the report, not on the order of requests: q2 is refused, q1 and q3 are
    // accepted. The expected count of two shows that one refusal does not stop the rest of the
    // queue.
    const http = new ScriptedHttp()
      .on(SUBMIT_PATH, (request) =>
        postedLocalId(request) === 'q2'
          ? { status: 500, body: { error: 'Database unavailable' } }
          : accepted(request),
      )
      .on(ALERTS_PATH, { status: 200, body: [] });
    const { app } = await setUp({ http, queued: [newAlert('q1'), newAlert('q2'), newAlert('q3')] });

    const { shown } = await press(app);

    // The counts come first, followed by the provider's own error text, which carries the server's
    // reason.
    expect(shown[1]).toEqual({
      text: 'Synced 2, failed 1. Failed to sync 1 alert(s): Database unavailable',
      background: 'var(--color-warning-shade-60)',
    });
  });

  it('names the number of alerts listed before the reload, whatever the reload brings', async () => {
    // The first answer serves the load before the press, the second the reload caused by it.
    const http = new ScriptedHttp().on(
      ALERTS_PATH,
      { status: 200, body: serverAlerts(12) },
      { status: 200, body: serverAlerts(3) },
    );
    const { app } = await setUp({ http });
    await app.loadAlerts();

    const { texts, onRefresh } = await press(app);
    // Waits for the reload's own promise, so the list is known to be replaced whether or not
    // pressSync waits for it. The message still says 12 while the list now holds 3.
    await onRefresh.mock.results[0].value;

    expect(texts).toEqual(['Syncing...', 'Refreshed 12 alerts']);
    expect(app.alerts).toHaveLength(3);
  });

  it('leaves "Syncing..." up for its second before the result replaces it', async () => {
    const http = new ScriptedHttp().on(SUBMIT_PATH, accepted).on(ALERTS_PATH, { status: 200, body: [] });
    const { app } = await setUp({ http, queued: [newAlert('q1')] });
    // Assigned when pressSync calls wait, so it must not be called before the upload has got that
    // far.
    let secondPassed!: () => void;
    const shown: string[] = [];

    // Not awaited yet, because the press cannot finish until the test ends the pause.
    const pressed = pressSync({
      app,
      pending: true,
      online: true,
      onRefresh: () => {},
      isShown: () => true,
      toast: ({ text }) => shown.push(text),
      wait: () => new Promise((resolve) => (secondPassed = resolve)),
    });
    // An empty queue shows the upload is done, so from here the pause alone holds the result back.
    await vi.waitFor(() => expect(app.pendingAlertsCount).toBe(0));
    await settle();
    expect(shown).toEqual(['Syncing...']);

    secondPassed();
    await pressed;
    expect(shown).toEqual(['Syncing...', 'Successfully synced 1 alert(s)']);
  });

  it('with reports waiting but no network says they go once back online, and only reloads', async () => {
    const http = new ScriptedHttp().on(ALERTS_PATH, { status: 200, body: [] });
    // Offline from the start, so the helper passes a waiting report together with no connection.
    const { app } = await setUp({ http, kinds: ['none'], queued: [newAlert('q1')] });

    const { texts, onRefresh } = await press(app);

    // "Syncing..." is absent too, since no upload is attempted.
    expect(texts).toEqual(['No connection: the waiting reports will be sent once the phone is back online.']);
    expect(http.sentTo(SUBMIT_PATH)).toHaveLength(0);
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it('says nothing more when the upload sent and refused nothing', async () => {
    // The card still showed a waiting report that has meanwhile left the queue.
    const http = new ScriptedHttp().on(ALERTS_PATH, { status: 200, body: [] });
    const { app } = await setUp({ http });

    // The values are forced because the provider's queue is empty and would give pending as false.
    // The sync then counts zero sent and zero failed, which leaves nothing to announce.
    const { texts } = await press(app, { pending: true, online: true });

    expect(texts).toEqual(['Syncing...']);
  });

  it('shows no result once the dashboard has left the screen, but still reloads', async () => {
    const http = new ScriptedHttp().on(SUBMIT_PATH, accepted).on(ALERTS_PATH, { status: 200, body: [] });
    const { app } = await setUp({ http, queued: [newAlert('q1')] });

    const { texts, onRefresh } = await press(app, { isShown: () => false });

    // The first message appears even though isShown is false throughout; it is the result that
    // depends on the dashboard still being shown.
    expect(texts).toEqual(['Syncing...']);
    expect(onRefresh).toHaveBeenCalledOnce();
  });
});
