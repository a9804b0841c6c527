import { msg } from '@lingui/core/macro';
import { afterEach, describe, expect, it } from 'vitest';
import { activateEnglish, i18n } from '../core/languages/i18n';
import { activateEveryEnglishText } from '../core/languages/testing';
import { openSignedInWing } from './signed-in-door';

describe('the door to the signed-in wing', () => {
  afterEach(activateEveryEnglishText);

  it("opens with the wing's texts, fetched with its code when the app holds the first screen's only", async () => {
    activateEnglish();
    // By its id alone, as the built app asks: the build keeps no English beside the id.
    const PENDING = msg`Pending sync`;
    expect(i18n._(PENDING.id)).not.toBe('Pending sync');
    await openSignedInWing();
    expect(i18n._(PENDING.id)).toBe('Pending sync');
  });
});
