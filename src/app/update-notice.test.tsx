// @vitest-environment jsdom
import { I18nProvider } from '@lingui/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../core/languages/i18n';
import { ServiceProvider } from '../ui/service-context';
import { Navigator } from './navigator';
import { UpdateNotice } from './update-notice';
import { WaitingUpdate } from './waiting-update';

// Unmounts what each test rendered, so the next test's queries by role can match only its own
// notice.
afterEach(cleanup);

/**
 * Starts the navigator on a plain home entry before rendering, and returns both objects the notice
 * watches, so a test can change either one and look at the result.
 */
function showNotice() {
  const update = new WaitingUpdate();
  const navigator = new Navigator({
    '/home': () => () => <p>Home</p>,
    '/birth-form': () => () => <p>Form</p>,
  });
  act(() => navigator.start(<p>Home</p>));
  render(
    <I18nProvider i18n={i18n}>
      <ServiceProvider services={[update]}>
        <UpdateNotice navigator={navigator} />
      </ServiceProvider>
    </I18nProvider>,
  );
  return { update, navigator };
}

/**
 * Queried afresh at each call, and null when the button is absent, where getByRole would throw.
 */
const restartButton = () => screen.queryByRole('button', { name: 'Restart to update' });

describe('UpdateNotice', () => {
  it('appears once a new version waits, and restarts into it on a tap', async () => {
    const { update } = showNotice();
    expect(restartButton()).toBeNull();

    const restart = vi.fn(async () => {});
    act(() => update.offer(restart));
    expect(screen.getByRole('status').textContent).toContain('A new version of the app is ready.');

    await act(() => {
      fireEvent.click(restartButton()!);
    });
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('is hidden while a report is being written, and back once the form is closed', async () => {
    const { update, navigator } = showNotice();
    act(() => update.offer(async () => {}));
    expect(restartButton()).not.toBeNull();

    // The notice compares entry names in the navigator's stack with '/birth-form', so the route
    // given in showNotice must keep exactly that name. The update stays offered meanwhile, which
    // is why closing the form is enough to bring the button back.
    await act(() => {
      void navigator.pushNamed('/birth-form');
    });
    expect(restartButton()).toBeNull();

    await act(async () => {
      await navigator.back();
    });
    expect(restartButton()).not.toBeNull();
  });
});
