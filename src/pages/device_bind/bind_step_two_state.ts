import { makeObservable, observable, observableRef } from 'mobx';
import type { AccessPoint } from '../../platform/wifi_scan_port';

/** What the Wi-Fi step shows: the scan list and the network dialog's fields. */
export class BindStepTwoState {
  accessPoints: AccessPoint[] = [];
  ssid = '';
  password = '';
  isScanning = false;
  isPasswordHidden = true;
  /** The network dialog shown: a listed network's, or "添加网络"'s. */
  dialog: { listed: boolean } | undefined = undefined;

  constructor() {
    makeObservable(this, {
      accessPoints: observableRef,
      ssid: observable,
      password: observable,
      isScanning: observable,
      isPasswordHidden: observable,
      dialog: observableRef,
    });
  }
}
