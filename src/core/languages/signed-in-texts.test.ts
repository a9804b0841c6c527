/*
 * Checks how the later screens' texts join those of the language on show. A test activates a
 * language in the shared `i18n`, then runs `signedInTextsReady`, mostly with a loader from
 * `laterPart`; the last test fetches the real English part.
 */
import type { Messages } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { afterEach, describe, expect, it } from 'vitest';
import { activateEnglish, activateLanguage, i18n } from './i18n';
import type { LanguageCode } from './languages';
import { signedInTextsReady } from './signed-in-texts';
import { activateEveryEnglishText } from './testing';

const WELCOME = msg`Welcome Back`;
const PENDING = msg`Pending sync`;

afterEach(activateEveryEnglishText);

/** A later screens' part whose text names its language, held until `release` when `held`. */
function laterPart({ held = false } = {}) {
  const asked: LanguageCode[] = [];
  let release = () => {};
  // The promise's function runs at once, so `release` already opens the gate by the time
  // `laterPart` returns.
  const gate = held ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
  const load = async (code: LanguageCode): Promise<Messages> => {
    asked.push(code);
    await gate;
    return { [PENDING.id]: `pending (${code})` };
  };
  return { load, asked, release: () => release() };
}

describe('signedInTextsReady', () => {
  it("lays the later screens' texts of the language shown over its first screen's", async () => {
    activateLanguage('ha', { [WELCOME.id]: 'Barka da dawowa' });
    const { load, asked } = laterPart();
    await signedInTextsReady(load);
    expect(asked).toEqual(['ha']);
    expect(i18n._(PENDING)).toBe('pending (ha)');
    expect(i18n._(WELCOME)).toBe('Barka da dawowa');
  });

  it('leaves a language chosen while the texts were fetched as it is', async () => {
    activateLanguage('ha', {});
    const { load, release } = laterPart({ held: true });
    // Not awaited yet: the call has noted `ha` and waits at the gate, so the switch to `yo` falls
    // in the middle of its fetch.
    const ready = signedInTextsReady(load);
    activateLanguage('yo', { [PENDING.id]: 'pending (yo, with both parts)' });
    release();
    await ready;
    expect(i18n.locale).toBe('yo');
    expect(i18n._(PENDING)).toBe('pending (yo, with both parts)');
  });

  it('redraws nothing when the texts are in place already', async () => {
    activateLanguage('ig', {});
    const { load } = laterPart();
    await signedInTextsReady(load);
    // Counted from here on, since the first call did lay the texts in and raised a change.
    let changes = 0;
    const stop = i18n.on('change', () => {
      changes += 1;
    });
    // Loads again, finds each message equal to the one shown, and returns before
    // `loadAndActivate`, which would emit a change.
    await signedInTextsReady(load);
    stop();
    expect(changes).toBe(0);
  });

  it("brings the English later screens' texts to an app started in English", async () => {
    activateEnglish();
    // By its id alone, as the built app asks: the build keeps no English beside the id.
    expect(i18n._(PENDING.id)).toBe(PENDING.id);
    await signedInTextsReady();
    expect(i18n._(PENDING.id)).toBe('Pending sync');
    expect(i18n._(WELCOME.id)).toBe('Welcome Back');
  });
});
