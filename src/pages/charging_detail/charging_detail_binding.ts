/*
 * Wires up the record page for its route: the route's arguments and a new sample holder go to the
 * controller, which fills that holder once the record is read.
 */
import { Routes } from '../../common/routers/routes';
import { RealTimeRecordChartController } from '../../common/widgets/chart/real_time_record_chart_controller';
import { type Binding, type RouteEntry, routeArgs } from '../../core/nav';
import { lazyPut, put, registry } from '../../core/registry';
import { ChargingDetailController } from './charging_detail_controller';

/** Puts the record page's controller, with a fresh sample holder of its own. */
export class ChargingDetailBinding implements Binding {
  dependencies(route?: RouteEntry): void {
    const args = routeArgs(route, Routes.chargingDetail);
    // Drops a holder registered earlier, along with its samples, before the new one is put.
    registry.delete(RealTimeRecordChartController);
    const chart = put(new RealTimeRecordChartController());
    lazyPut(ChargingDetailController, () => new ChargingDetailController(args, { chart }));
  }
}
