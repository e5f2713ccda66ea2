import type { AccessPoint } from '../../platform/wifi_scan_port';

/**
 * The list after a scan delivered `points`: one row per name (the strongest report of it), none
 * for a network without a name, strongest first. A network the scan no longer sees leaves the
 * list; one whose signal is unknown goes after those with a signal, in delivery order.
 */
export function listAfterScan(points: readonly AccessPoint[]): AccessPoint[] {
  const best = new Map<string, AccessPoint>();
  const order: string[] = [];
  for (const p of points) {
    if (p.ssid === '') continue;
    const seen = best.get(p.ssid);
    if (!seen) {
      order.push(p.ssid);
      best.set(p.ssid, p);
    } else if ((p.level ?? Number.NEGATIVE_INFINITY) > (seen.level ?? Number.NEGATIVE_INFINITY)) {
      best.set(p.ssid, p);
    }
  }
  const rows = order.map((ssid, index) => ({ point: best.get(ssid)!, index }));
  rows.sort((a, b) => {
    const la = a.point.level ?? Number.NEGATIVE_INFINITY;
    const lb = b.point.level ?? Number.NEGATIVE_INFINITY;
    return la === lb ? a.index - b.index : lb - la;
  });
  return rows.map((r) => r.point);
}

/** "确定" is enabled with a name and a password, or with a name alone for the newer command set. */
export function canConfirm(ssid: string, password: string, isNewDevice: boolean): boolean {
  return ssid !== '' && (password !== '' || isNewDevice);
}
