import { isJsonMap } from '../../common/entities/json_reader';
import type { TrKey } from '../../core/tr';
import type { PlatformKind } from '../../platform/device_info_port';

export type Tense = '24' | '12';

/** The two rows of the hour-format sheet: the current format first, then the other one. */
export function hourFormatItems(tense: string | undefined): [Tense, Tense] {
  return tense === '12' ? ['12', '24'] : ['24', '12'];
}

/** The key of an hour format's label ("24小时制"). */
export function hourFormatLabelKey(tense: Tense): TrKey {
  return `${tense}小时制`;
}

/** The system the update check asks about: "2" for an iPhone, "1" for Android and the browser. */
export function phoneSystemOf(kind: PlatformKind): '1' | '2' {
  return kind === 'ios' ? '2' : '1';
}

/** The currency the currency page returned; nothing when the user left it without choosing. */
export function currencyChoiceOf(
  result: unknown,
): { currencyUnit: string; currencyCode: string } | undefined {
  if (!isJsonMap(result)) return undefined;
  const { currencyUnit, currencyCode } = result;
  if (typeof currencyUnit !== 'string' || typeof currencyCode !== 'string') return undefined;
  if (currencyUnit === '' || currencyCode === '') return undefined;
  return { currencyUnit, currencyCode };
}
