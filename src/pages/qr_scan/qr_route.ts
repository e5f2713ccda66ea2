// What the QR route loads when it first opens, as one chunk: the page and its binding.
import { QrBinding } from './qr_binding';

export { QrPage as page } from './qr_page';

export const binding = (): void => new QrBinding().dependencies();
