import type { AllDeviceUserModel } from '../../common/entities/all_device_user_model';
import type { TrKey } from '../../core/tr';
import type { TimeRange } from './export_ranges';

/** One entry of the charger or the user choice; index 0 and id "0" are the "全部" entry. */
export interface ChipEntry {
  tag: string;
  index: number;
  /** The charger's device number or the user's id. */
  id: string;
  select: boolean;
}

const ALL_ID = '0';

function allEntry(tag: string): ChipEntry {
  return { tag, index: 0, id: ALL_ID, select: true };
}

/** The charger entries: "全部", then each charger in the cloud's order, all chosen. */
export function deviceChips(chargers: readonly AllDeviceUserModel[], allTag: string): ChipEntry[] {
  return [
    allEntry(allTag),
    ...chargers.map((c, i) => ({
      tag: c.deviceName ?? '',
      index: i + 1,
      id: c.deviceNum ?? '',
      select: true,
    })),
  ];
}

/**
 * The user entries of the given chargers: "全部", then each person once, told apart by id (not
 * by name), in the order the chargers list them; the index counts every listed user, so it can
 * skip. Two people of one name get their first charger's name after it, so the chips differ too.
 */
export function userChips(chargers: readonly AllDeviceUserModel[], allTag: string): ChipEntry[] {
  const out: ChipEntry[] = [allEntry(allTag)];
  const firstCharger = new Map<string, string>();
  let counter = 0;
  for (const charger of chargers) {
    for (const user of charger.list?.list ?? []) {
      counter += 1;
      const id = user.userId ?? '';
      if (id === '' || out.some((e) => e.id === id)) continue;
      firstCharger.set(id, charger.deviceName ?? '');
      out.push({ tag: user.userName ?? '', index: counter, id, select: true });
    }
  }
  const named = new Map<string, number>();
  for (const e of out.slice(1)) named.set(e.tag, (named.get(e.tag) ?? 0) + 1);
  return out.map((e) => {
    if (e.index === 0 || (named.get(e.tag) ?? 0) < 2) return e;
    const where = firstCharger.get(e.id) || e.id.slice(-4);
    return { ...e, tag: `${e.tag} (${where})` };
  });
}

/**
 * A tap on entry `index`: "全部" chooses all, or none when all were chosen; another entry flips,
 * and "全部" is chosen exactly when every other entry is.
 */
export function tapChip(list: readonly ChipEntry[], index: number): ChipEntry[] {
  if (index === 0) {
    const all = list.find((e) => e.index === 0)?.select ?? false;
    return list.map((e) => ({ ...e, select: !all }));
  }
  const flipped = list.map((e) => (e.index === index ? { ...e, select: !e.select } : e));
  const rest = flipped.filter((e) => e.index !== 0);
  const every = rest.length > 0 && rest.every((e) => e.select);
  return flipped.map((e) => (e.index === 0 ? { ...e, select: every } : e));
}

/**
 * The user entries after a charger tap: the users of the chosen chargers, all chosen; with no
 * charger chosen they change as by a tap on their own "全部".
 */
export function usersAfterChargerTap(
  devices: readonly ChipEntry[],
  users: readonly ChipEntry[],
  chargers: readonly AllDeviceUserModel[],
  allTag: string,
): ChipEntry[] {
  const chosen = devices.filter((d) => d.index !== 0 && d.select);
  if (chosen.length === 0) return tapChip(users, 0);
  const of = chosen.flatMap((d) => chargers.filter((c) => c.deviceNum === d.id));
  return userChips(of, allTag);
}

/** The chosen entries' ids other than "全部", joined by ","; empty when none. */
export function joinedIds(list: readonly ChipEntry[]): string {
  return list
    .filter((e) => e.index !== 0 && e.select)
    .map((e) => e.id)
    .join(',');
}

/** The first check a filter fails, as its message key; nothing when it can be asked for. */
export function filterFailure(
  rangeOk: boolean,
  devices: readonly ChipEntry[],
  users: readonly ChipEntry[],
): TrKey | undefined {
  if (!rangeOk) return '设置时间不在合理区间 请重新选择';
  if (!devices.some((e) => e.select)) return '未选中任何设备 请重新选择';
  if (!users.some((e) => e.select)) return '未选中任何使用者 请重新选择';
  return undefined;
}

/** What a record query asks: the range and the two filters (empty for no filter). */
export interface RecordQuery {
  startTime: number;
  endTime: number;
  sn: string;
  userId: string;
}

export function recordQuery(
  range: TimeRange,
  devices: readonly ChipEntry[],
  users: readonly ChipEntry[],
): RecordQuery {
  return { startTime: range.start, endTime: range.end, sn: joinedIds(devices), userId: joinedIds(users) };
}

/** The step check of the data step, as its message key; nothing when the e-mail step may open. */
export function pickDataFailure(
  query: RecordQuery | undefined,
  records: number,
  chosen: number,
): TrKey | undefined {
  if (!query || query.startTime === 0 || query.endTime === 0) return '请正确选择日期';
  if (records === 0) return '当前没有查询到充电记录 请重新查询';
  if (chosen === 0) return '当前没有选择任何充电记录 请重新选择';
  return undefined;
}

/**
 * The export request: the confirmed query, the address, and the chosen records' ids only when
 * not every record is chosen (no ids means all of them).
 */
export function pdfRequest(
  query: RecordQuery,
  email: string,
  records: readonly { id?: string }[],
  selection: readonly boolean[],
): RecordQuery & { email: string; ids?: string[] } {
  const every = selection.length === records.length && selection.every(Boolean);
  if (every || records.length === 0) return { ...query, email };
  const ids = records.filter((_, i) => selection[i]).map((r) => r.id ?? '');
  return { ...query, email, ids };
}
