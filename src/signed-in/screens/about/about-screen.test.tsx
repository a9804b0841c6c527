// @vitest-environment jsdom
import { I18nProvider } from '@lingui/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { version } from '../../../../package.json';
import { Navigator } from '../../../app/navigator';
import { NavigatorView } from '../../../app/navigator-view';
import { i18n } from '../../../core/languages/i18n';

// The fake clock, the stubbed build values and the drawn screen outlive a test unless they are
// undone here, and would then show up in the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe('AboutScreen', () => {
  it('opens by its route name with the current year in the footer, and back returns', async () => {
    // Only `Date` is faked. `findByRole` polls with real timers, so faking those too would stall
    // the wait for the screen's module.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2031-06-01T10:00:00'));
    // Stubbed before the route is opened, because opening it is what first imports the screen.
    vi.stubEnv('DOLU_BUILD_COMMIT', '1a2b3c4');
    vi.stubEnv('DOLU_BUILD_DATE', '2031-05-30 08:15 UTC');
    const navigator = new Navigator({
      '/about': () => import('./about-screen').then((module) => module.AboutScreen),
    });
    render(
      <I18nProvider i18n={i18n}>
        <NavigatorView navigator={navigator} />
      </I18nProvider>,
    );
    // Gives the navigator a screen underneath, so that back has something to return to.
    act(() => navigator.start(<p>Previous screen</p>));

    await act(() => {
      void navigator.pushNamed('/about');
    });
    // The screen's module loads on first use, which takes a while on a busy machine.
    expect(await screen.findByRole('heading', { name: 'About DOLU' })).toBeTruthy();
    // The year comes from the clock set above, not from the day the test runs.
    expect(screen.getByText('© 2031 Orvex')).toBeTruthy();
    expect(screen.getByText(`Version ${version}`)).toBeTruthy();
    expect(screen.getByText('Build 1a2b3c4 2031-05-30 08:15 UTC')).toBeTruthy();
    expect(screen.getAllByRole('listitem').map((chip) => chip.textContent)).toEqual([
      'Works offline',
      'Auto-sync when online',
      'GPS location capture',
      'Secure data storage',
      'Fast & lightweight',
      'Unique Alert IDs',
    ]);

    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    // Back must both remove the screen and uncover the earlier one.
    expect(screen.queryByRole('heading', { name: 'About DOLU' })).toBeNull();
    expect(screen.getByText('Previous screen')).toBeTruthy();
  });
});
