/*
 * Turns the bundled currency JSON into models, with the reader passed in so that another source
 * can be used.
 */
import { CurrencyInfoModel } from '../../common/entities/currency_info_model';
import { asList, asMap } from '../../common/entities/json_reader';
import { logger } from '../../core/logger';

const log = logger('currency');

const readCurrencyAsset = async (): Promise<string> =>
  (await import('../../../assets/json/currencyList.json?raw')).default;

/** The currencies of the app's table, in its order; an unreadable table gives none. */
export async function generateCurrenciesTemplate(
  read: () => Promise<string> = readCurrencyAsset,
): Promise<CurrencyInfoModel[]> {
  // The read is awaited inside the `try`, so a failed load, bad JSON and a row that throws all end
  // in the same empty list.
  try {
    const json = asMap(JSON.parse(await read()), 'asset');
    return asList(json.currencies, 'currencies').map((item) => CurrencyInfoModel.formJson(item));
  } catch (error) {
    log.warn('currency table unreadable:', String(error));
    return [];
  }
}
