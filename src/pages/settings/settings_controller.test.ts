/*
 * Tests the settings controller with its server, dialogs and navigation replaced by fakes. Each
 * case builds a controller through setup, runs one action and compares what the fakes recorded:
 * steps is one shared log, so it checks the order of calls as well as their presence, and offers
 * collects what reached the update dialog. An empty log proves that an action stopped before any
 * side effect.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRelease } from '../../common/entities/app_release';
import { UserProfile } from '../../common/entities/user_profile';
import { TranslationService } from '../../common/langs/translation_service';
import { Routes } from '../../common/routers/routes';
import { translator } from '../../core/tr';
import type { PlatformKind } from '../../platform/device_info_port';
import type { UpdateOffer } from '../application/update_offer';
import { SettingsController, type SettingsDeps } from './settings_controller';
import { hourFormatItems, phoneSystemOf, type Tense } from './settings_rules';

beforeAll(() => TranslationService.register());
// The translator is shared by the whole file and one case below switches its locale, so every test
// starts again from English.
beforeEach(() => translator.setLocale('en'));

/**
 * Three different addresses, so a case can tell which store an offer points to.
 */
const STORES = {
  appStore: 'https://apps.example/plugora',
  playStore: 'https://play.example/plugora',
  downloadPage: 'https://plugora.example/download',
};

/**
 * Builds a controller on recording fakes. Entries in over replace the defaults, and a replaced
 * fake no longer writes to steps unless the test makes it do so.
 */
function setup(over: Partial<SettingsDeps> = {}, tense = '24') {
  const steps: string[] = [];
  const offers: UpdateOffer[] = [];
  const deps: Partial<SettingsDeps> & Pick<SettingsDeps, 'pickHourFormat' | 'showUpdate'> = {
    profile: () => new UserProfile({ tense, monetaryUnit: '€', monetaryCode: 'EUR' }),
    fetchProfile: vi.fn(async () => void steps.push('profile read')),
    updateUserProfile: vi.fn(async (changes) => {
      steps.push(`put ${JSON.stringify(changes)}`);
      return { ok: true as const };
    }),
    checkUpdate: vi.fn(async () => AppRelease.fromJson({ appVersion: '1.0.0' })),
    // checkUpdate falls back to this while the controller's version is still empty.
    ownVersion: async () => '1.0.0',
    platform: () => 'android',
    isGooglePlay: () => true,
    stores: STORES,
    loading: { show: () => steps.push('show'), dismiss: () => steps.push('dismiss') },
    // Receives the translation key, not the translated text, which is why the expected toasts stay
    // Chinese under the English locale.
    toast: (text) => steps.push(`toast ${text}`),
    nav: { toNamed: vi.fn(async () => undefined) as never },
    logHourFormat: (t) => steps.push(`log hour ${t}`),
    logCurrency: (c) => steps.push(`log currency ${c}`),
    pickHourFormat: vi.fn(async (items: [Tense, Tense]) => items[0]),
    // Keeps the offer and ignores the second argument, the callback that opens the store.
    showUpdate: (offer) => offers.push(offer),
    openUrl: vi.fn(async () => {}),
    ...over,
  };
  return { controller: new SettingsController(deps), deps, steps, offers };
}

describe('hour format', () => {
  // The current format comes first, as the sheet starts on row 0; an empty setting counts as 24.
  it.each<[string, [Tense, Tense]]>([
    ['24', ['24', '12']],
    ['12', ['12', '24']],
    ['', ['24', '12']],
  ])('a profile with %j opens the sheet on %j', (tense, items) => {
    expect(hourFormatItems(tense)).toEqual(items);
  });

  // Row is the index the faked sheet picks. With a profile on 12 the items are 12 and 24, so row 1
  // sends 24.
  it.each<[string, string, number, string]>([
    ['confirming without turning sends the current format again', '12', 0, '12'],
    ['the second row is the other format', '12', 1, '24'],
    ['from 24', '24', 1, '12'],
  ])('%s', async (_name, tense, row, sent) => {
    const { controller, steps } = setup({ pickHourFormat: async (items) => items[row] }, tense);
    await controller.changeHourFormat();
    // The profile is read again before the loading overlay goes away, so the overlay covers both
    // requests.
    expect(steps).toEqual([`log hour ${sent}`, 'show', `put {"tense":"${sent}"}`, 'profile read', 'dismiss']);
  });

  it('closing the sheet sends nothing', async () => {
    const { controller, steps } = setup({ pickHourFormat: async () => undefined });
    await controller.changeHourFormat();
    expect(steps).toEqual([]);
  });
});

describe('currency', () => {
  it('sends the chosen currency, then says so and re-reads the profile', async () => {
    // The page's result is what toNamed resolves with, so this stands for choosing pounds.
    const { controller, steps } = setup({
      nav: { toNamed: async () => ({ currencyUnit: '£', currencyCode: 'GBP' }) } as never,
    });
    await controller.changeCurrency();
    // The controller does not wait for the profile read, yet it is logged in time because the fake
    // records it as soon as it is called.
    expect(steps).toEqual([
      'log currency GBP',
      'put {"monetaryUnit":"£","monetaryCode":"GBP"}',
      'toast 修改成功',
      'profile read',
    ]);
  });

  // Leaving with the back button, an empty object, a unit without its code and a bare string all
  // fail to make a choice, so not even the analytics event is logged.
  it.each([undefined, {}, { currencyUnit: '£' }, 'GBP'])(
    'leaving the currency page with %j sends nothing',
    async (result) => {
      const { controller, steps } = setup({ nav: { toNamed: async () => result } as never });
      await controller.changeCurrency();
      expect(steps).toEqual([]);
    },
  );

  it('a refused change shows nothing of its own', async () => {
    const { controller, steps } = setup({
      nav: { toNamed: async () => ({ currencyUnit: '£', currencyCode: 'GBP' }) } as never,
      // This replacement does not log a put, so the currency event is the one step left; a toast
      // or a profile read after it would mean the refusal was ignored.
      updateUserProfile: async () => ({ ok: false, msg: 'no' }),
    });
    await controller.changeCurrency();
    expect(steps).toEqual(['log currency GBP']);
  });
});

describe('update check', () => {
  /** An accepted answer with this "data". */
  const answer = (data: Record<string, unknown> | undefined) => async () => AppRelease.fromJson(data);

  // Columns are the platform, the code sent to the server and the expected store. The web asks
  // with the same code as Android but is sent to the download page.
  it.each<[PlatformKind, '1' | '2', string]>([
    ['android', '1', STORES.playStore],
    ['ios', '2', STORES.appStore],
    ['web', '1', STORES.downloadPage],
  ])('on %s it asks for phone system %s and offers that platform’s store', async (kind, system, store) => {
    const check = vi.fn(answer({ appVersion: '1.0.1', isForced: '1', instructionsEn: 'Fixes' }));
    const { controller, offers, steps } = setup({ platform: () => kind, checkUpdate: check });
    await controller.checkUpdate();
    expect(check).toHaveBeenCalledWith(system);
    expect(phoneSystemOf(kind)).toBe(system);
    expect(offers).toEqual([{ version: '1.0.1', notes: 'Fixes', kind: 'optional', storeUrl: store }]);
    // No toast follows: the dialog speaks for itself once there is an offer.
    expect(steps).toEqual(['show', 'dismiss']);
  });

  // Each of these is an answered read with nothing newer in it, so the user is told so; 1.0 and
  // 1.0.0 count as the same version.
  it.each<[string, Record<string, unknown> | undefined]>([
    ['no data', undefined],
    ['no version', { isForced: '0' }],
    ['the same version', { appVersion: '1.0.0' }],
    ['1.0 against 1.0.0', { appVersion: '1.0' }],
  ])('%s: the app is up to date', async (_name, data) => {
    const { controller, offers, steps } = setup({ checkUpdate: answer(data) });
    await controller.checkUpdate();
    expect(offers).toEqual([]);
    expect(steps).toEqual(['show', 'dismiss', 'toast 当前版本已经是最新版本']);
  });

  // An undefined result and a rejection end alike: the overlay is dismissed and the check stops
  // before the up-to-date toast, which would be a false claim here.
  it.each([
    ['failed', async () => undefined],
    ['thrown', async () => Promise.reject(new Error('offline'))],
  ])('a %s read shows nothing of its own', async (_name, check) => {
    const { controller, offers, steps } = setup({ checkUpdate: check });
    await controller.checkUpdate();
    expect(offers).toEqual([]);
    expect(steps).toEqual(['show', 'dismiss']);
  });

  // Chinese takes the instructions field; German has no notes of its own and gets the English
  // ones.
  it.each([
    ['zh', '修复'],
    ['de', 'Fixes'],
  ])('in %s the notes are %j', async (locale, notes) => {
    translator.setLocale(locale);
    const { controller, offers } = setup({
      checkUpdate: answer({ appVersion: '1.2.10', instructions: '修复', instructionsEn: 'Fixes' }),
      // Compared as text, 1.2.10 would sort before 1.2.9 and no offer would appear, so this pair
      // also checks that version parts are compared as numbers.
      ownVersion: async () => '1.2.9',
    });
    await controller.checkUpdate();
    expect(offers.map((o) => o.notes)).toEqual([notes]);
  });
});

describe('other rows', () => {
  it('the documents open in the web view with their addresses', () => {
    const toNamed = vi.fn(async () => undefined);
    const { controller } = setup({
      nav: { toNamed } as never,
      // Given here because the default reads the address from UserStore in the registry, which
      // these tests do not fill.
      agreementUrl: () => 'https://docs.example/a',
      privacyUrl: () => 'https://docs.example/p',
    });
    controller.openDocument('agreement');
    controller.openDocument('privacy');
    expect(toNamed.mock.calls).toEqual([
      [Routes.webView, { url: 'https://docs.example/a' }],
      [Routes.webView, { url: 'https://docs.example/p' }],
    ]);
  });

  it('the language row names the new language once the language page closed', async () => {
    // Changed by the faked page while it is open, as a real language choice would do.
    let name = 'English';
    const { controller } = setup({
      languageName: () => name,
      nav: {
        toNamed: async () => {
          name = 'Deutsch';
          return true;
        },
      } as never,
    });
    expect(controller.languageName).toBe('English');
    const before = controller.languageRevision;
    await controller.openLanguage();
    // The revision goes up by one whatever the page returned; observers of languageName redraw
    // through it.
    expect(controller.languageRevision).toBe(before + 1);
    expect(controller.languageName).toBe('Deutsch');
  });
});
