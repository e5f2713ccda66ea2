/** The rated values handed to the charging page. */
export class DeviceMonitorInfoModel {
  constructor(
    readonly productCode?: string,
    readonly deviceNum?: string,
    readonly power?: string,
    readonly voltage?: string,
    readonly current?: string,
  ) {}
}
