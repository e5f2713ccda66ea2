import { Routes } from '../../common/routers/routes';
import { RealTimeRecordChartController } from '../../common/widgets/chart/real_time_record_chart_controller';
import { type Binding, type RouteEntry, routeArgs } from '../../core/nav';
import { lazyPut, put, registry } from '../../core/registry';
import { showChargingChartSheet } from './charging_chart_sheet';
import { ChargingController } from './charging_controller';
import { ChargingSession } from './charging_session';

/**
 * Puts the charging page's controller for the charger its route was opened with, with a fresh
 * sample holder and session record of its own (what an earlier page left registered goes).
 */
export class ChargingBinding implements Binding {
  dependencies(route?: RouteEntry): void {
    const args = routeArgs(route, Routes.charging);
    registry.delete(RealTimeRecordChartController);
    registry.delete(ChargingSession);
    const chart = put(new RealTimeRecordChartController());
    const session = put(new ChargingSession());
    lazyPut(ChargingController, () => {
      const controller: ChargingController = new ChargingController(args, {
        chart,
        session,
        showChartSheet: () => showChargingChartSheet(controller),
      });
      return controller;
    });
  }
}
