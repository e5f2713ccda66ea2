import { makeObservable, observableRef } from 'mobx';
import type { DeviceDetailModel } from '../../common/entities/device_detail_model';

/** What the device management page shows. */
export class DeviceManageState {
  /** The charger's detail; absent until a read came back, kept when a later one fails. */
  detailModel: DeviceDetailModel | undefined = undefined;

  constructor() {
    makeObservable(this, { detailModel: observableRef });
  }
}
