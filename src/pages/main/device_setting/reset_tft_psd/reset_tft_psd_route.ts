// What the screen-password route loads when it first opens, as one chunk: the page and its binding.
import { ResetTftPsdBinding } from './reset_tft_psd_binding';

export { ResetTftPsdPage as page } from './reset_tft_psd_page';

export const binding = (): void => new ResetTftPsdBinding().dependencies();
