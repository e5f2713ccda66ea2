import type { BtFace } from './bt/bt_face';
import type { ScheduleRunners } from './charger/schedule_runner';
import type { SimClock } from './charger/sim_clock';
import type { ChargerMqttFace } from './mqtt/charger_mqtt_face';

/** The world's chargers, each with both of its faces. */
export interface SimChargers {
  bt: BtFace;
  mqtt: ChargerMqttFace;
  /** The chargers' schedule clocks (start and end charging at a schedule's times). */
  schedules?: ScheduleRunners;
  /** The clock the chargers run on, when the stand-in was given one. */
  clock?: SimClock;
}
