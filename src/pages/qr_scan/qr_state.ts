import { makeObservable, observable } from 'mobx';

/** What the QR page shows of its camera. */
export class QrState {
  /** The camera permission is granted: the camera view instead of a black area. */
  isCameraGranted = false;
  /** `checking` until the scanner has answered; `notSupported` leaves only the typed number. */
  scanner: 'checking' | 'available' | 'notSupported' = 'checking';
  /** The camera started and draws. */
  cameraRunning = false;
  /** The camera draws behind the page (phones): the page and the pages beneath let it through. */
  seeThrough = false;
  /** The running camera has a torch: only then is the torch offered. */
  hasTorch = false;

  constructor() {
    makeObservable(this, {
      isCameraGranted: observable,
      scanner: observable,
      cameraRunning: observable,
      seeThrough: observable,
      hasTorch: observable,
    });
  }
}
