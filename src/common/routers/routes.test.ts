import { describe, expect, it } from 'vitest';
import { Nav } from '../../core/nav';
import { Registry } from '../../core/registry';
import { ChangingEndValue } from '../entities/changing_end_value';
import { DeviceMonitorInfoModel } from '../entities/device_monitor_info_model';
import { type ChargingEndResult, type RouteMap, Routes } from './routes';

/** Calls the compiler checks and never runs: each line marked is a fault the map must refuse. */
function refusedByTheMap(nav: Nav): void {
  // @ts-expect-error the web view needs its address
  void nav.toNamed(Routes.webView, 42);
  // @ts-expect-error a route without arguments takes none
  void nav.toNamed(Routes.settings, { url: 'x' });
  // @ts-expect-error the help answer is opened with its question
  void nav.offNamed(Routes.questionDetail);
  // @ts-expect-error the country page takes only `true`
  void nav.offAllNamed(Routes.selectCountry, 'yes');
  // @ts-expect-error the charging page closes with its end result
  nav.back<typeof Routes.charging>(12);
  // @ts-expect-error what the charging page's opener awaits is its end result, not text
  const _text: Promise<string | undefined> = nav.toNamed(Routes.charging);
  void _text;
}
void refusedByTheMap;

describe('the route map', () => {
  it('gives the opener of a route the result its page closes with', async () => {
    const nav = new Nav(new Registry());
    nav.setRoutes([Routes.application, Routes.charging].map((name) => ({ name, page: () => null })));
    void nav.toNamed(Routes.application);
    const closed: Promise<RouteMap[typeof Routes.charging]['result'] | undefined> = nav.toNamed(
      Routes.charging,
      { deviceMonitorInfoModel: new DeviceMonitorInfoModel('PG7A01', 'D1', '7', '230', '32') },
    );
    const end: ChargingEndResult = {
      source: Routes.charging,
      changingEndValue: new ChangingEndValue(1, 2, []),
      deviceNum: 'D1',
      id: '',
    };
    nav.back<typeof Routes.charging>(end);
    await expect(closed).resolves.toBe(end);
  });
});
