// What code below the pages asks of the pages, on the app-wide bus. The route layer and the page
// controllers turn these into navigation; the sender never names a page.

import type { ChangingEndValue } from '../entities/changing_end_value';
import type { DeviceMonitorInfoModel } from '../entities/device_monitor_info_model';

/** The session ended (sign-out, or the server refused the token): the sign-in page is due. */
export class SignedOut {}

/** The charger ended the running session; the charging page closes with this result. */
export class ChargingEnded {
  constructor(
    readonly changingEndValue: ChangingEndValue,
    readonly deviceNum: string,
    readonly id: string,
  ) {}
}

/** The charger stored the schedules sent to it; an open schedule form closes. */
export class SchedulesSaved {}

/** The live link to the charger is gone while it was charging: the charging page cannot stay. */
export class ChargingLinkLost {}

/** The cloud took a schedule write, but its list read back afterwards does not hold what was written. */
export class SchedulesNotConfirmed {}

/**
 * The schedules the user wrote were confirmed (by the charger over Bluetooth, or by the cloud):
 * an open edit sheet closes when `closeSheet`, and the add form says "预约成功" and closes with
 * `result`.
 */
export class SchedulesWritten {
  constructor(
    readonly closeSheet: boolean,
    readonly result: true | undefined,
  ) {}
}

/** The charger is charging: the charging page opens (once) for the charger `monitor` names. */
export class ChargingPageDue {
  constructor(readonly monitor: DeviceMonitorInfoModel) {}
}

/** The charging page opened by `ChargingPageDue` has closed with `result`. */
export class ChargingPageClosed {
  constructor(readonly result: unknown) {}
}

/** The record of the session that just ended is asked for: its detail page opens. */
export class ChargingRecordDue {
  constructor(
    readonly changingEndValue: ChangingEndValue,
    readonly deviceNum: string,
    readonly id: string,
  ) {}
}

/** The charger answered a new screen password through the cloud: taken (`ok`) or refused. */
export class ScreenPasswordAnswered {
  constructor(readonly ok: boolean) {}
}
