import { makeObservable, observable, observableRef } from 'mobx';
import type { BindStepThreeController } from './bind_step_three_controller';
import type { BindStepTwoController } from './bind_step_two_controller';

/** What the wizard shows: the step, the way it slides in, and the controller of a later step. */
export class DeviceBindState {
  step = 1;
  /** The step came back from a later one: it slides in from the left. */
  isReverse = false;
  /** Provisioning reached a network in this run (the back question says so). */
  wifiConnected = false;
  /** The Wi-Fi step's controller while that step shows. */
  stepTwo: BindStepTwoController | undefined = undefined;
  /** The first settings' controller while they show. */
  stepThree: BindStepThreeController | undefined = undefined;

  constructor() {
    makeObservable(this, {
      step: observable,
      isReverse: observable,
      wifiConnected: observable,
      stepTwo: observableRef,
      stepThree: observableRef,
    });
  }
}
