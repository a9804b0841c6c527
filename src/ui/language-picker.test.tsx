// @vitest-environment jsdom
import type { Messages } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { englishMessages, overEnglish } from '../core/languages/catalogues';
import { activateEnglish, activateLanguage } from '../core/languages/i18n';
import { CHOSEN_LANGUAGE, LanguageChoice } from '../core/languages/language-choice';
import type { LanguageCode } from '../core/languages/languages';
import { FakeKeyValueStore } from '../platform/fakes/fake-key-value-store';
import { LoginScreen } from '../start/screens/login/login-screen';
import { openApp, phone } from '../start/screens/login/testing';

afterEach(() => {
  cleanup();
  // The active language belongs to the app's one translator, not to the rendered screen, so the
  // Hausa one test activates would otherwise still be in force in the next.
  activateEnglish();
});

// Stand-in Hausa words for two of the sign-in screen's texts; the rest stays English.
const HAUSA: Messages = overEnglish({
  [msg`Welcome Back`.id]: 'Barka da dawowa',
  [msg`Phone Number`.id]: 'Lambar waya',
});

/**
 * Draws the sign-in screen with a real LanguageChoice over a fake store. Only the catalogue
 * loading is faked, so a pick runs through the same choosing, activating and remembering as in the
 * app.
 */
function signInScreen({ failing = false } = {}) {
  const preferences = new FakeKeyValueStore();
  const language = new LanguageChoice({
    preferences,
    phoneLanguages: () => ['en-NG'],
    activate: activateLanguage,
    // English loads even when `failing` is set; every other code either throws or gets the Hausa
    // texts, whichever language was picked.
    load: async (code: LanguageCode) => {
      if (code === 'en') return englishMessages;
      if (failing) throw new Error('not fetched');
      return HAUSA;
    },
  });
  openApp({ ...phone(), language }, <LoginScreen />);
  return { preferences };
}

/**
 * Works only while English is in use, since the button is found by the current language's name. It
 * returns right after the tap, before the catalogue has loaded, so callers must wait for the
 * result with a `findBy` query.
 */
async function pickInList(name: string) {
  fireEvent.click(await screen.findByRole('button', { name: 'Language: English' }));
  const list = await screen.findByRole('dialog', { name: 'Language' });
  fireEvent.click(within(list).getByRole('button', { name }));
}

describe('the language button of the sign-in screen', () => {
  it('lists the five languages by their own names, the one in use pressed', async () => {
    signInScreen();
    fireEvent.click(await screen.findByRole('button', { name: 'Language: English' }));
    const list = await screen.findByRole('dialog', { name: 'Language' });
    const names = ['English', 'Hausa', 'Yorùbá', 'Igbo', 'Naijá'];
    for (const name of names) expect(within(list).getByRole('button', { name })).toBeTruthy();
    expect(within(list).getByRole('button', { name: 'English', pressed: true })).toBeTruthy();

    fireEvent.click(within(list).getByRole('button', { name: 'Cancel' }));
    // Cancel closes the dialog with the current language, which pickLanguage treats as no change.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('shows the chosen language at once, keeps what was typed, and remembers it', async () => {
    const { preferences } = signInScreen();
    const field = (await screen.findByLabelText('Phone Number')) as HTMLInputElement;
    fireEvent.input(field, { target: { value: '0801234' } });

    await pickInList('Hausa');

    // Waiting for this text lets the load and the redraw finish; the checks after it read the
    // screen without waiting.
    expect(await screen.findByText('Barka da dawowa')).toBeTruthy();
    // The same field, not a new screen: the screen was redrawn in place.
    expect(screen.getByLabelText('Lambar waya')).toBe(field);
    expect(field.value).toBe('0801234');
    expect(screen.getByRole('button', { name: 'Language: Hausa' })).toBeTruthy();
    expect(preferences.entries.get(CHOSEN_LANGUAGE)).toBe('ha');
    expect(document.documentElement.lang).toBe('ha');
  });

  it('says so and stays in English when the language cannot be loaded', async () => {
    signInScreen({ failing: true });
    // Igbo is not English, so its load throws; the message appears because pickLanguage shows its
    // toast when `choose` does not resolve to true.
    await pickInList('Igbo');
    expect(await screen.findByText(/This language could not be loaded/)).toBeTruthy();
    expect(screen.getByText('Welcome Back')).toBeTruthy();
  });
});
