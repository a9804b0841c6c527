import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../core/foundation/change-notifier';
import { ServerReach } from './server-reach';

describe('ServerReach', () => {
  it('follows the newest request to end, and an older one ending late changes nothing', () => {
    const reach = new ServerReach();
    let told = 0;
    reach.addListener(() => {
      told += 1;
    });
    expect(reach.answered).toBeNull();

    // A sign-in started at 1 on a dead link hangs; the link comes back and a list load started at 5 is answered.
    reach.noteAnswered(true, 5);
    reach.noteAnswered(false, 1);
    expect([reach.answered, told]).toEqual([true, 1]);

    reach.noteAnswered(false, 7);
    expect([reach.answered, told]).toEqual([false, 2]);
  });

  it('forgets what it heard before a sign-in that went on without the server', () => {
    const clock = vi.spyOn(performance, 'now');
    const auth = Object.assign(new ChangeNotifier(), { state: { isOfflineMode: false } });
    const reach = new ServerReach();
    reach.followSignIns(auth);
    reach.noteAnswered(true, 1);

    // Signed in offline at 10, while a sign-in request begun at 2 still hangs.
    clock.mockReturnValue(10);
    auth.state = { isOfflineMode: true };
    auth.notifyListeners();
    expect(reach.answered).toBeNull();
    reach.noteAnswered(false, 2);
    expect(reach.answered).toBeNull();

    reach.noteAnswered(true, 11);
    auth.notifyListeners();
    expect(reach.answered).toBe(true);
  });
});
