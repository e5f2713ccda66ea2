import { type TrKey, tr } from '../../core/tr';

// Chinese and Japanese write a unit right after its number; the other languages leave a space
const WRITTEN_CLOSE = /^[\u3040-\u30ff\u3400-\u4dbf\u4e00-\u9fff]/;

/** A number and its unit (a table key such as "小时") as the interface language writes them. */
export function numberWithUnit(n: number | string, unitKey: TrKey): string {
  const unit = tr(unitKey);
  return WRITTEN_CLOSE.test(unit) ? `${n}${unit}` : `${n} ${unit}`;
}

/** Two amounts with their units ("2 Std. 5 Min.", "2小时5分钟"). */
export function twoUnits(a: number, aKey: TrKey, b: number, bKey: TrKey): string {
  const first = numberWithUnit(a, aKey);
  const second = numberWithUnit(b, bKey);
  return WRITTEN_CLOSE.test(tr(bKey)) ? `${first}${second}` : `${first} ${second}`;
}

/** A label and the text it introduces ("Charge 2 h 5 min", "充电2小时5分钟"). */
export function labelled(labelKey: TrKey, text: string): string {
  const label = tr(labelKey);
  return WRITTEN_CLOSE.test(label) ? `${label}${text}` : `${label} ${text}`;
}
