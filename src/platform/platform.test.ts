// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createPlatform as nativePlatform } from './native/index';
import type { Platform } from './platform';
import { createPlatform as webPlatform } from './web/index';

describe.each([
  ['a browser', webPlatform],
  ['the native shells', nativePlatform],
])('the platform of %s', (_, createPlatform) => {
  // Awaiting an object calls its `then` if it has one, and a `then` that never calls back leaves
  // the await hanging.
  it('gives each capability as the object itself, so awaiting it settles and a missing method is missing', async () => {
    const platform: Platform = await createPlatform();
    // Methods such as `loadLocation` and a null `offlineCopy` drop out here, since `Reflect.get`
    // throws on anything but an object.
    const capabilities = Object.entries(platform).filter(
      (entry): entry is [string, object] => typeof entry[1] === 'object' && entry[1] !== null,
    );
    // With an empty list the last check would pass without having looked at anything.
    expect(capabilities.length).toBeGreaterThan(10);
    // A stand-in that answers every property would answer `then` too, and so never settle when awaited.
    const answeringAnyName = capabilities
      .filter(([, capability]) =>
        ['then', 'notAMethod'].some((key) => Reflect.get(capability, key) !== undefined),
      )
      .map(([name]) => name);
    expect(answeringAnyName).toEqual([]);
  });
});
