/*
 * Checks that a listener removing itself during a notification does not keep the next one from
 * being called, and is itself left out of the following round.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change-notifier';

describe('ChangeNotifier', () => {
  it('notifies every listener until it is removed, even one removing itself mid-notification', () => {
    const notifier = new ChangeNotifier();
    const second = vi.fn();
    // The callback can name `first` because it runs only once the constant is assigned.
    const first = vi.fn(() => notifier.removeListener(first));
    notifier.addListener(first);
    notifier.addListener(second);

    notifier.notifyListeners();
    notifier.notifyListeners();

    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });
});
