import type { Binding } from '../../../../core/nav';
import { put } from '../../../../core/registry';
import { ResetTftPsdController } from './reset_tft_psd_controller';

/** The page's state lives as long as its route; its answers are heard from the start. */
export class ResetTftPsdBinding implements Binding {
  dependencies(): void {
    put(new ResetTftPsdController());
  }
}
