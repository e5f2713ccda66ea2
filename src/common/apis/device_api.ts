import { logger } from '../../core/logger';
import { AllDeviceUserListModel } from '../entities/all_device_user_list_model';
import { ChangingStatisticsModel } from '../entities/changing_statistics_model';
import { ChargingDetailBean } from '../entities/charging_detail_bean';
import { CurrentChargingInfo } from '../entities/current_charging_info';
import { DeviceAvailableListModel } from '../entities/device_available_list_model';
import { DeviceDetailModel } from '../entities/device_detail_model';
import { DeviceInfoBean } from '../entities/device_info_bean';
import { DeviceMembersListModel } from '../entities/device_members_list_model';
import { DuringChargingListModel } from '../entities/during_charging_list_model';
import { asList, asMap, mapList, readList } from '../entities/json_reader';
import { OtaListModel } from '../entities/ota_list_model';
import { type PageOf, readPageOf } from '../entities/page_of';
import { PriceBean } from '../entities/price_bean';
import { StatisticsBean } from '../entities/statistics_bean';
import { StatisticsListBean } from '../entities/statistics_list_bean';
import { apiPath, hasData, http, readAccepted } from './endpoint_support';
import { isAcceptedBody, type WriteResult, writeResultOf } from './write_result';

const log = logger('http');

/** Filters of the record export and of the PDF request. */
export interface RecordFilter {
  /** Milliseconds since the epoch. */
  startTime: number;
  endTime: number;
  /** User ids joined by ","; absent (or empty) for all users. */
  userId?: string | null;
  /** Device numbers joined by ","; absent (or empty) for all chargers. */
  sn?: string | null;
}

/** One band of a price setting, as the price page builds it. */
export interface PriceBandBody {
  timeInterval?: string;
  price: string;
  start?: string;
  end?: string;
}

/** An empty filter travels as the bare key. */
function filterValue(value: string | null | undefined): string | undefined {
  return value === null || value === undefined || value === '' ? undefined : value;
}

/** A write the cloud passes on to the charger; true once the cloud has taken it. */
async function relayCommand(
  path: string,
  body: { productCode: string; deviceNum: string; id: string; value: string },
): Promise<boolean> {
  return isAcceptedBody(await http().post(path, body));
}

/**
 * The REST calls about chargers. Each makes one request through the registered `HttpUtil` and
 * yields a record or nothing (reads), a `WriteResult` or a truth value (writes); none shows
 * anything itself, and none starts follow-up work: the caller re-reads what it needs.
 */
export class DeviceApi {
  static async availableDevice(): Promise<DeviceAvailableListModel | undefined> {
    const body = await http().get(apiPath('device', 'v2', 'getDeviceList'));
    return readAccepted('availableDevice', body, (data) => DeviceAvailableListModel.formJson(data));
  }

  static async deviceDetail(deviceId: string): Promise<DeviceDetailModel | undefined> {
    const body = await http().get(apiPath('device', 'v2', 'getDeviceInfo'), { deviceId });
    return readAccepted('deviceDetail', body, (data) => DeviceDetailModel.formJson(data));
  }

  /**
   * The look-up by device number: the charger, `null` when the cloud knows no such charger (an
   * accepted answer without data), or nothing when the look-up failed.
   */
  static async getDeviceInfo(deviceNum: string): Promise<DeviceInfoBean | null | undefined> {
    const body = await http().get(apiPath('device', 'v2', 'getDeviceInfoDeviceNum'), { deviceNum });
    return readAccepted('getDeviceInfo', body, (data) =>
      hasData(data) ? DeviceInfoBean.fromJson(data) : null,
    );
  }

  static async bindDevice(deviceNum: string, productCode: string): Promise<WriteResult> {
    const body = await http().post(apiPath('device', 'v2', 'bindDevice'), undefined, {
      deviceNum,
      productCode,
    });
    return writeResultOf(body);
  }

  /** Asks the charger's administrator for access. */
  static async applyDevice(deviceNum: string): Promise<boolean> {
    return isAcceptedBody(await http().post(apiPath('device', 'v2', 'applyBind'), undefined, { deviceNum }));
  }

  static async unbindDevice(id: string): Promise<boolean> {
    return isAcceptedBody(await http().post(apiPath('device', 'v2', 'deviceUnbind'), undefined, { id }));
  }

  static async updatePileName(id: string, name: string): Promise<boolean> {
    return isAcceptedBody(await http().put(apiPath('device', 'v2', 'updateDevice'), { id, name }));
  }

  /** Makes the charger the home (current) one. */
  static async switchPile(id: string): Promise<boolean> {
    return isAcceptedBody(await http().put(apiPath('device', 'v2', 'updateDeviceHome'), undefined, { id }));
  }

  /** The cloud relays the write; the charger answers over MQTT. */
  static devicePropertyCommand(
    productCode: string,
    deviceNum: string,
    id: string,
    value: string,
  ): Promise<boolean> {
    return relayCommand(apiPath('mqtt', 'v2', 'sendPropertyDevice'), { productCode, deviceNum, id, value });
  }

  static deviceFunctionCommand(
    productCode: string,
    deviceNum: string,
    id: string,
    value: string,
  ): Promise<boolean> {
    return relayCommand(apiPath('mqtt', 'v2', 'sendFunctionDevice'), { productCode, deviceNum, id, value });
  }

  static async startCharging(productCode: string, deviceNum: string): Promise<boolean> {
    return isAcceptedBody(
      await http().post(apiPath('mqtt', 'v2', 'sendStartCharging'), { productCode, deviceNum }),
    );
  }

  static async endCharging(productCode: string, deviceNum: string): Promise<boolean> {
    return isAcceptedBody(
      await http().post(apiPath('mqtt', 'v2', 'sendEndCharging'), { productCode, deviceNum }),
    );
  }

  /**
   * Tells the cloud the plug-and-charge state ("2" on, "1" off) read over Bluetooth. The caller
   * re-reads the charger's detail once it is true.
   */
  static async syncMqttPlug(deviceNum: string, productCode: string, value: string): Promise<boolean> {
    const body = await http().post(apiPath('device', 'v1', 'sync_function'), {
      deviceNum,
      productCode,
      id: 'network-way',
      value,
    });
    if (!isAcceptedBody(body)) return false;
    log.info('同步更新即插即用状态成功');
    return true;
  }

  static async chargeStatistics(): Promise<ChangingStatisticsModel | undefined> {
    const body = await http().get(apiPath('device', 'v2', 'deviceData'));
    return readAccepted('chargeStatistics', body, (data) =>
      hasData(data) ? ChangingStatisticsModel.formJson(asMap(data, 'data')) : undefined,
    );
  }

  /** The running session; nothing when none runs or the read failed. */
  static async currentChargingData(deviceNum: string): Promise<CurrentChargingInfo | undefined> {
    const body = await http().get(apiPath('user', 'v2', 'getChargingId'), { deviceNum });
    return readAccepted('currentChargingData', body, (data) =>
      hasData(data) ? CurrentChargingInfo.formJson(asMap(data, 'data')) : undefined,
    );
  }

  static async duringChargingData(deviceNum: string): Promise<DuringChargingListModel | undefined> {
    const body = await http().get(apiPath('user', 'v2', 'getDataDuringCharging'), { deviceNum });
    return readAccepted('duringChargingData', body, (data) =>
      hasData(data) ? DuringChargingListModel.formJson(asList(data, 'data')) : undefined,
    );
  }

  /** One page (from 1) of a bucket's sessions. */
  static async userChargeList(
    type: number,
    pageNum: number,
    date: string,
  ): Promise<PageOf<StatisticsListBean> | undefined> {
    const body = await http().get(apiPath('user', 'v2', 'userChargRecordList'), {
      pageNum,
      pageSize: '10',
      type,
      date,
    });
    return readAccepted('userChargeList', body, (data) =>
      readPageOf(data, (item) => StatisticsListBean.fromJson(asMap(item, ''))),
    );
  }

  /** The buckets of a period kind (1 day, 2 week, 3 month, 4 year); nothing when the read failed. */
  static async userChargeChart(type: number): Promise<StatisticsBean[] | undefined> {
    const body = await http().get(apiPath('user', 'v2', 'userChargRecordChart'), {
      pageNum: '1',
      pageSize: '10000',
      type,
    });
    return readAccepted('userChargeChart', body, (data) =>
      mapList(asList(data, 'data'), (item) => StatisticsBean.fromJson(item)),
    );
  }

  /** One finished session with its samples; nothing when the read failed. */
  static async chargeDetail(id: string): Promise<ChargingDetailBean | undefined> {
    const body = await http().get(apiPath('user', 'v2', 'userChargRecordInfo'), { id });
    return readAccepted('chargeDetail', body, (data) => ChargingDetailBean.fromJson(data));
  }

  /** The records of the export; nothing when the read failed (never an empty list for a failure). */
  static async getExportChargeData(filter: RecordFilter): Promise<StatisticsListBean[] | undefined> {
    log.debug(`ids:${JSON.stringify(filter.userId ?? null)}`);
    log.debug(`sns:${JSON.stringify(filter.sn ?? null)}`);
    const body = await http().get(apiPath('user', 'v2', 'userChargRecordListBySnAnDate'), {
      startTime: filter.startTime,
      endTime: filter.endTime,
      userId: filterValue(filter.userId),
      sn: filterValue(filter.sn),
    });
    return readAccepted('getExportChargeData', body, (data) => {
      const list = readList(asMap(data, 'data'), 'list');
      return mapList(asList(list, 'data.list'), (item) => StatisticsListBean.fromJson(asMap(item, '')));
    });
  }

  static async getDeviceAndUserList(): Promise<AllDeviceUserListModel | undefined> {
    const body = await http().get(apiPath('user', 'v2', 'getDeviceAnduserList'));
    return readAccepted('getDeviceAndUserList', body, (data) => AllDeviceUserListModel.formJson(data));
  }

  /** Asks the cloud to mail the records as a PDF; `ids` absent means every record. */
  static async sendPdf(filter: RecordFilter & { email: string; ids?: readonly string[] }): Promise<boolean> {
    const body = await http().get(apiPath('user', 'v2', 'userChargRecordToPdf'), {
      startTime: filter.startTime,
      endTime: filter.endTime,
      userId: filterValue(filter.userId),
      sn: filterValue(filter.sn),
      email: filter.email,
      ids: filter.ids && filter.ids.length > 0 ? filter.ids : undefined,
    });
    return isAcceptedBody(body);
  }

  /** The saved price bands; nothing when the read failed. */
  static async requestPriceData(deviceNum: string): Promise<PriceBean[] | undefined> {
    const body = await http().get(apiPath('device', 'v2', 'getDeviceChargPriceData'), { deviceNum });
    return readAccepted('requestPriceData', body, (data) =>
      mapList(asList(data, 'data'), (item) => PriceBean.fromJson(asMap(item, ''))),
    );
  }

  /** `type` "1": one flat price; "2": three bands (high "3", then "1", "2"). */
  static async settingPrice(
    deviceNum: string,
    deviceId: string,
    type: string,
    list: readonly PriceBandBody[],
  ): Promise<boolean> {
    return isAcceptedBody(
      await http().post(apiPath('device', 'v2', 'addDeviceChargPriceData'), {
        deviceNum,
        deviceId,
        type,
        list,
      }),
    );
  }

  /** The firmware versions for the charger; nothing when the read failed. */
  static async getProductOtaInfo(id: string): Promise<OtaListModel | undefined> {
    const body = await http().get(apiPath('device', 'v1', 'get_product_ota_version'), {
      id,
      firmwareType: null,
    });
    return readAccepted('getProductOtaInfo', body, (data) => OtaListModel.formJson(data));
  }

  static async getDeviceMembersList(deviceId: string): Promise<DeviceMembersListModel | undefined> {
    const body = await http().get(apiPath('device', 'v2', 'getBindUserList'), {
      pageNum: 1,
      pageSize: '100',
      deviceId,
    });
    return readAccepted('getDeviceMembersList', body, (data) => DeviceMembersListModel.formJson(data));
  }

  /** `num` is the invitee's account exactly as typed. */
  static async inviteMember(deviceId: string, num: string): Promise<WriteResult> {
    return writeResultOf(
      await http().post(apiPath('device', 'v2', 'inviteMembersByNum'), undefined, { deviceId, num }),
    );
  }

  static async membersAddRemark(id: string, remark: string): Promise<WriteResult> {
    return writeResultOf(await http().post(apiPath('device', 'v2', 'addRemark'), undefined, { id, remark }));
  }

  static async deleteMember(id: string): Promise<WriteResult> {
    return writeResultOf(await http().delete(apiPath('device', 'v1', 'del_bind_user'), { ids: [id] }));
  }
}
