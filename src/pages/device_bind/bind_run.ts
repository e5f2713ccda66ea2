import { makeObservable, observable } from 'mobx';

/**
 * What one run of the binding wizard (or of the Wi-Fi page) has done so far. Its owner hands it
 * to the steps; the later steps act on the charger bound in it only.
 */
export class BindRun {
  /** The network that provisioning reached in this run. */
  wifiName = '';
  /** The bind request of step one succeeded in this run. */
  isBound = false;
  /** The charger bound in this run. */
  deviceNum = '';

  constructor() {
    makeObservable(this, { wifiName: observable, isBound: observable });
  }
}
