/*
 * Checks that a chosen country is stored before the page is left, and that a search typed early
 * survives the loading of the list. Saves and loads are promises that the tests settle by hand,
 * which lets them look at the controller while it is still waiting. The `order` array records the
 * save and the navigation in one sequence.
 */
import { describe, expect, it, vi } from 'vitest';
import { Continent2countryInfoModel } from '../../../common/entities/continent2country_info_model';
import { SelectCountryController, type SelectCountryDeps } from './select_country_controller';

const gb = new Continent2countryInfoModel({
  countryName: 'United Kingdom of Great Britain and Northern Ireland',
  countryCname: '英国',
  countryCode: 'GB',
  continentName: 'EU',
  continentCname: '欧洲',
});

function build(args: unknown) {
  const order: string[] = [];
  let saved: () => void = () => {};
  const deps = {
    loadCountries: async () => [gb],
    language: () => 'en',
    config: {
      saveCountryInfo: vi.fn(
        (..._a: unknown[]) =>
          new Promise<void>((r) => {
            // The save stays pending until the test calls this; it logs first and resolves second,
            // so `saved` comes before whatever the controller does next.
            saved = () => {
              order.push('saved');
              r();
            };
          }),
      ),
    },
    confirm: (_m: string, onOk: () => unknown) => onOk(),
    back: vi.fn(() => {
      order.push('back');
    }),
    toSignIn: vi.fn(() => {
      order.push('signIn');
    }),
  };
  return {
    c: new SelectCountryController(args, deps as unknown as SelectCountryDeps),
    deps,
    order,
    // The arrow reads `saved` at the time of the call. Returning `saved` itself would hand out the
    // initial empty function, because the real one is assigned only when a save starts.
    save: () => saved(),
  };
}

describe('choosing a country', () => {
  it.each([
    [true, 'back'],
    [undefined, 'signIn'],
  ])('opened with %s: waits for the save, then %s', async (args, then) => {
    const { c, deps, order, save } = build(args);
    const choosing = c.settingServerConfig(gb);
    // Gives pending callbacks a turn, so that a navigation not waiting for the save would show up
    // in `order`.
    await Promise.resolve();
    expect(order).toEqual([]);
    save();
    await choosing;
    expect(order).toEqual(['saved', then]);
    // Pins the positional order of the arguments. The six empty strings are the names `gb` does
    // not have, and the closing `false, true` are the China and Britain flags for `GB`.
    expect(deps.config.saveCountryInfo.mock.calls[0]).toEqual([
      gb.countryName,
      '英国',
      'GB',
      'EU',
      '欧洲',
      '',
      '',
      '',
      '',
      '',
      '',
      false,
      true,
    ]);
  });

  it('a second confirm while the save runs stores nothing more', async () => {
    const { c, deps, save } = build(true);
    const first = c.settingServerConfig(gb);
    // Can be awaited although the save is still pending, because the second call returns at once
    // while the first is running.
    await c.settingServerConfig(gb);
    save();
    await first;
    expect(deps.config.saveCountryInfo).toHaveBeenCalledTimes(1);
  });
});

describe('the search', () => {
  it('a text typed while the list loads filters the list once it is there', async () => {
    const de = new Continent2countryInfoModel({
      countryName: 'Germany',
      countryCname: '德国',
      countryCode: 'DE',
    });
    let arrive: (list: Continent2countryInfoModel[]) => void = () => {};
    const c = new SelectCountryController(true, {
      ...build(true).deps,
      // Keeps the resolver in `arrive`, so the search below runs before the list exists.
      loadCountries: () => new Promise((r) => (arrive = r)),
      language: () => 'zh',
    } as unknown as SelectCountryDeps);
    const loading = c.loadData();
    c.search('德');
    arrive([gb, de]);
    await loading;
    expect(c.state.shown.map((x) => x.countryCode)).toEqual(['DE']);
    // Clearing the text must bring back both countries, which shows that the full list was kept
    // and not just the filtered one.
    c.search('');
    expect(c.state.shown.map((x) => x.countryCode).sort()).toEqual(['DE', 'GB']);
  });
});
