import { Routes } from '../../common/routers/routes';
import { type Binding, type RouteEntry, routeArgs } from '../../core/nav';
import { put } from '../../core/registry';
import { ChargingStatisticsController } from './charging_statistics_controller';

/** The statistics page's controller, on the metric its route was opened with. */
export class ChargingStatisticsBinding implements Binding {
  dependencies(route?: RouteEntry): void {
    put(new ChargingStatisticsController(routeArgs(route, Routes.chargingStatistics)));
  }
}
