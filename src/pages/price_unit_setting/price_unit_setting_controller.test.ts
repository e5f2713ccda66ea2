/*
 * Tests the currency rows from table text to the value handed back. The controller gets its
 * loader, profile code and navigation as plain functions, so the real table is read only in the
 * last test.
 */
import { describe, expect, it, vi } from 'vitest';
import { generateCurrenciesTemplate } from './currency_template';
import { PriceUnitSettingController } from './price_unit_setting_controller';

/**
 * Two rows share the code USD under different signs, which shows that the check mark goes by code:
 * both are checked for a USD profile.
 */
const TABLE = JSON.stringify({
  currencies: [
    { currency_unit: '$', currency_name: 'US Dollar', currency_cname: '美元', currency_code: 'USD' },
    { currency_unit: '€', currency_name: 'Euro', currency_cname: '欧元', currency_code: 'EUR' },
    { currency_unit: 'US$', currency_name: 'Dollar again', currency_code: 'USD' },
  ],
});

/**
 * Waits for initData, so the rows are loaded before a test looks at them.
 */
async function fixture(code: string) {
  const back = vi.fn();
  const c = new PriceUnitSettingController({
    load: () => generateCurrenciesTemplate(async () => TABLE),
    monetaryCode: () => code,
    nav: { back },
  });
  await c.initData();
  return { c, back };
}

describe('currency rows', () => {
  it.each([
    ['USD', [true, false, true]],
    ['GBP', [false, false, false]],
  ])('profile code %s checks %o', async (code, checks) => {
    const { c } = await fixture(code);
    expect(c.rowWidgets?.map((r) => r.checked)).toEqual(checks);
  });

  it('a tap hands back the sign and code', async () => {
    const { c, back } = await fixture('USD');
    const euro = c.rowWidgets?.[1];
    if (!euro) throw new Error('no row');
    c.choose(euro);
    expect(back).toHaveBeenCalledWith({ currencyUnit: '€', currencyCode: 'EUR' });
  });

  it('an unreadable table gives no rows', async () => {
    // The first text fails to parse; the second parses, but its `currencies` is not a list.
    await expect(generateCurrenciesTemplate(async () => '{')).resolves.toEqual([]);
    await expect(generateCurrenciesTemplate(async () => '{"currencies": 3}')).resolves.toEqual([]);
  });

  it('the app table reads in full', async () => {
    // Without an argument the default reader loads the app's own file.
    const list = await generateCurrenciesTemplate();
    expect(list.length).toBeGreaterThan(10);
    expect(list.find((m) => m.currencyCode === 'EUR')?.currencyUnit).toBe('€');
  });
});
