// Price texts, time texts and the wire form of a price set.
import type { PriceBandBody } from '../../common/apis/device_api';
import type { PriceBean } from '../../common/entities/price_bean';
import type { TrKey } from '../../core/tr';
import { type Band, type Bounds, bandLength, bandRange } from './price_dial_geometry';

export const DEFAULT_BOUNDS: Bounds = { lowStart: 0, highStart: 48, mediumStart: 108 };
export const MAX_PRICE = 9999999.999;

/** What the price field keeps of a typed text: digits, one separator, at most 3 decimals. */
export function filterPriceInput(text: string): string {
  return /^\d+[.,]?[0-9]{0,3}/.exec(text)?.[0] ?? '';
}

export const toPoint = (text: string): string => text.replaceAll(',', '.');

/** A number as a decimal: 1 gives "1.0", 0.85 gives "0.85". */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/** The price a confirmed entry becomes, or the key of the toast that refuses it. */
export function checkPrice(text: string): { price: string } | { refused: TrKey } {
  const point = toPoint(text);
  const n = point.trim() === '' ? Number.NaN : Number(point);
  if (Number.isNaN(n)) return { refused: '请输入数字' };
  if (n > MAX_PRICE) return { refused: '输入的数字过大 请重新输入' };
  // zero is no price either, refused like a negative one
  if (n <= 0) return { refused: '输入的数字是负数 请重新输入' };
  return { price: point.includes('.') ? decimalText(n) : String(n) };
}

/** Minutes since the epoch of a slot's time of day on 1 January 2024, local time. */
export function slotEpochMinutes(slot: number): string {
  const ms = new Date(2024, 0, 1, Math.trunc(slot / 6), (slot % 6) * 10).getTime();
  return String(Math.round(ms / 60000));
}

/** The local time of day of epoch minutes as a slot. */
export function slotOfEpochMinutes(text: string | undefined): number | undefined {
  if (text === undefined || !/^-?\d+$/.test(text)) return undefined;
  const d = new Date(Number(text) * 60000);
  return d.getHours() * 6 + Math.trunc(d.getMinutes() / 10);
}

export interface PriceSet extends Bounds {
  priceMode: number;
  lowPrice: string;
  highPrice: string;
  mediumPrice: string;
  flatPrice: string;
}

/** The request's type and list for the price set. */
export function pricePayload(s: PriceSet): { type: string; list: PriceBandBody[] } {
  if (s.priceMode === 0) return { type: '1', list: [{ price: toPoint(s.flatPrice) }] };
  const band = (timeInterval: string, price: string, b: Band): PriceBandBody => {
    const { start, end } = bandRange(s, b);
    return {
      timeInterval,
      price: toPoint(price),
      start: slotEpochMinutes(start),
      end: slotEpochMinutes(end),
    };
  };
  return {
    type: '2',
    list: [band('3', s.lowPrice, 0), band('1', s.highPrice, 1), band('2', s.mediumPrice, 2)],
  };
}

/** The fields the saved time-of-use records set, applied in order. */
export function applySavedBands(beans: readonly PriceBean[]): Partial<PriceSet> {
  const out: Partial<PriceSet> = {};
  for (const bean of beans) {
    if (bean.type !== 2) continue;
    const start = slotOfEpochMinutes(bean.start);
    const end = slotOfEpochMinutes(bean.end);
    if (start === undefined || end === undefined) continue;
    const price = bean.price === undefined ? undefined : decimalText(bean.price);
    if (bean.timeInterval === 1) {
      if (price !== undefined) out.highPrice = price;
      out.highStart = start;
      out.mediumStart = end;
    } else if (bean.timeInterval === 2) {
      if (price !== undefined) out.mediumPrice = price;
      out.mediumStart = start;
      out.lowStart = end;
    } else if (bean.timeInterval === 3) {
      if (price !== undefined) out.lowPrice = price;
      out.lowStart = start;
      out.highStart = end;
    }
  }
  return out;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** A time card's text: "08:00", or with the 12-hour clock "12:00am" / "01:00pm". */
export function slotTimeText(slot: number, clock12: boolean): { time: string; suffix: string } {
  const hour = Math.trunc(slot / 6);
  const minute = two((slot % 6) * 10);
  if (!clock12) return { time: `${two(hour)}:${minute}`, suffix: '' };
  // hour 0 and hour 12 read 12 on a 12-hour clock
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  return { time: `${two(shown)}:${minute}`, suffix: hour > 11 ? 'pm' : 'am' };
}

/** "8" + "小时" + "0" + "分钟" for a band of 48 slots (the units given translated). */
export function lengthText(bounds: Bounds, band: number, hours: string, minutes: string): string {
  if (band !== 0 && band !== 1 && band !== 2) return '';
  const n = bandLength(bounds, band);
  return `${Math.trunc(n / 6)}${hours}${(n % 6) * 10}${minutes}`;
}

export const RANGE_KEYS = ['此时间为低等费用阶段', '此时间为高等费用阶段', '此时间为中等费用阶段'] as const;

/** A dial label for the even hour H. */
export function dialLabel(hour: number, clock12: boolean): string {
  if (!clock12) return String(hour);
  if (hour === 6) return 'am 6';
  if (hour === 18) return '6 pm';
  if (hour === 0) return 'am 12';
  return String(hour > 12 ? hour - 12 : hour);
}
