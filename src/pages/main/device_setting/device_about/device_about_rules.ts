/** The rated-current row: "13A" for a 13 A-limited model under the UK setting rated above 13. */
export function ratedCurrentText(
  isBritain13Model: boolean,
  isBritain: boolean,
  electricCurrent: string,
): string {
  const rated = electricCurrent.trim() === '' ? Number.NaN : Number(electricCurrent);
  // a rating that is not a number is shown as it came
  if (isBritain13Model && isBritain && Number.isFinite(rated) && rated > 13) return '13A';
  return `${electricCurrent}A`;
}

/** The display module row shows only a version that is a number above 0. */
export function showsUiModule(uiFirmVer: string): boolean {
  const text = uiFirmVer.trim();
  if (text === '') return false;
  const version = Number(text);
  return Number.isFinite(version) && version > 0;
}

/** A module row: "V" and the version, or nothing for an empty version. */
export function moduleVersionText(version: string): string | undefined {
  return version === '' ? undefined : `V${version}`;
}
