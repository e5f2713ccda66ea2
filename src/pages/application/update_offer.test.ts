/*
 * Checks what `readUpdateOffer` makes of a server answer: whether there is an offer at all, its
 * kind, the language of its notes and the address it opens. `answer` passes raw data through
 * AppRelease.fromJson, so the reading of the answer is covered together with the decision. `ctx`
 * gives the device's side, by default an English Android from the Play store with 1.4.2 installed.
 */
import { describe, expect, it } from 'vitest';
import { AppRelease } from '../../common/entities/app_release';
import type { PlatformKind } from '../../platform/device_info_port';
import { readUpdateOffer, type UpdateContext } from './update_offer';

const STORES = {
  appStore: 'https://apps.example/plugora',
  playStore: 'https://play.example/plugora',
  downloadPage: 'https://plugora.example/download',
};

function ctx(over: Partial<UpdateContext> = {}): UpdateContext {
  return {
    ownVersion: '1.4.2',
    languageCode: 'en',
    platform: 'android',
    isGooglePlay: true,
    stores: STORES,
    ...over,
  };
}

/** The release an accepted answer with this "data" names. */
function answer(data: Record<string, unknown>): AppRelease | null {
  // The link differs from all three store addresses, so a result naming a store shows that the
  // link was not used. `data` is spread last, and a key given as undefined still replaces its
  // default, which is how the tests leave a field out.
  return AppRelease.fromJson({
    instructions: '修复问题',
    instructionsEn: 'Fixes',
    link: 'https://elsewhere.example/apk',
    ...data,
  });
}

/**
 * Typed over PlatformKind, so a platform added there fails to compile here until it has an
 * address.
 */
const STORE_OF: Record<PlatformKind, string> = {
  ios: STORES.appStore,
  android: STORES.playStore,
  web: STORES.downloadPage,
};

describe('readUpdateOffer: what the update answer offers', () => {
  // Each version is measured against the installed 1.4.2.
  const versions = [
    ['newer', '1.5.0', true],
    ['same', '1.4.2', false],
    ['older', '1.3.9', false],
  ] as const;
  const kinds = [
    ['mandatory', '0', 'mandatory'],
    ['optional', '1', 'optional'],
  ] as const;
  const platforms: PlatformKind[] = ['ios', 'android', 'web'];
  // Three versions, two kinds and three platforms give 18 rows; the two flatMap calls remove the
  // nesting so that each row is one flat tuple.
  const table = versions.flatMap(([vName, version, offered]) =>
    kinds.flatMap(([kName, isForced, kind]) =>
      platforms.map((platform) => [vName, kName, platform, version, isForced, offered, kind] as const),
    ),
  );

  it.each(table)('%s version, %s, on %s', (_v, _k, platform, appVersion, isForced, offered, kind) => {
    const offer = readUpdateOffer(answer({ appVersion, isForced }), ctx({ platform }));
    // The flag has no say here: an equal or older version is not offered even when it is marked
    // mandatory.
    if (!offered) {
      expect(offer).toBeUndefined();
      return;
    }
    expect(offer).toEqual({ version: appVersion, notes: 'Fixes', kind, storeUrl: STORE_OF[platform] });
  });

  it.each([
    ['no data', AppRelease.fromJson(undefined)],
    ['data that is not a map', AppRelease.fromJson('9.0.0')],
    ['no version', answer({ appVersion: undefined })],
    ['a version that is not text', answer({ appVersion: 9 })],
  ])('%s offers nothing', (_n, release) => {
    expect(readUpdateOffer(release, ctx())).toBeUndefined();
  });

  // Only "zh" gets the Chinese notes; German has none of its own and shares the English ones.
  it.each([
    ['zh', '修复问题'],
    ['de', 'Fixes'],
    ['en', 'Fixes'],
  ])('an interface in "%s" shows the notes "%s"', (languageCode, notes) => {
    expect(readUpdateOffer(answer({ appVersion: '2.0' }), ctx({ languageCode }))?.notes).toBe(notes);
  });

  it('absent notes are the empty text', () => {
    const release = AppRelease.fromJson({ appVersion: '2.0', isForced: '0' });
    expect(readUpdateOffer(release, ctx({ languageCode: 'zh' }))?.notes).toBe('');
  });

  // Text and number forms of 0 and 1 are read alike, but booleans are not converted: false does
  // not become the mandatory 0, nor true the optional 1.
  it.each([
    ['"0": the mandatory update', '0', 'mandatory'],
    ['0 as a number', 0, 'mandatory'],
    ['"1": the optional update', '1', 'optional'],
    ['1 as a number', 1, 'optional'],
    ['a missing flag', undefined, 'unmarked'],
    ['any other text', 'yes', 'unmarked'],
    ['true', true, 'unmarked'],
    ['false', false, 'unmarked'],
  ])('isForced %s → %s', (_n, isForced, kind) => {
    expect(readUpdateOffer(answer({ appVersion: '2.0', isForced }), ctx())?.kind).toBe(kind);
  });

  // The link counts only with `isGooglePlay` false; the table above carries the same link with it
  // true and expects the Play address. A link that is absent or not a web address falls back to
  // that address as well.
  it.each([
    ['a web address', 'https://elsewhere.example/apk', 'https://elsewhere.example/apk'],
    ['a script address', 'javascript:alert(1)', STORES.playStore],
    ['no link', undefined, STORES.playStore],
  ])('an Android edition outside the Play store opens the server link when it is %s', (_n, link, url) => {
    const offer = readUpdateOffer(answer({ appVersion: '2.0', link }), ctx({ isGooglePlay: false }));
    expect(offer?.storeUrl).toBe(url);
  });
});
