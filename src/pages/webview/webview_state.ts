import { makeObservable, observable, observableRef } from 'mobx';

/** What the web view page shows. */
export class WebviewState {
  /** Loading progress of the frame, 0 to 1. */
  progress = 0;
  /** The downloaded PDF document. */
  pdfBytes: Uint8Array | undefined = undefined;
  /** The address the frame shows; absent until the controller has started. */
  frameUrl: string | undefined = undefined;
  /** The PDF could not be downloaded. */
  downloadFailed = false;
  /** The page forbids framing and was handed to the system browser. */
  openedOutside = false;

  constructor() {
    makeObservable(this, {
      progress: observable,
      pdfBytes: observableRef,
      frameUrl: observable,
      downloadFailed: observable,
      openedOutside: observable,
    });
  }
}
