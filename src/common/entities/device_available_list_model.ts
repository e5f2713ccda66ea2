import { DeviceAvailableInfoModel } from './device_available_info_model';
import { readRecordList } from './json_reader';

/** The user's chargers; the server puts the current (home) charger first. */
export class DeviceAvailableListModel {
  constructor(readonly list?: DeviceAvailableInfoModel[]) {}

  static formJson(json?: unknown): DeviceAvailableListModel {
    return new DeviceAvailableListModel(readRecordList(json, DeviceAvailableInfoModel.formJson));
  }
}
