import { BuildSettings } from '../../build_settings';
import { logger } from '../../core/logger';
import type { TrKey } from '../../core/tr';
import { platform } from '../../platform/platform';

const log = logger('contact');

/** The brand's contact address; a setting of the build. */
export const CONTACT_EMAIL: string = BuildSettings.contactEmail;

export interface ContactDeps {
  copy(text: string): Promise<void>;
  toast(text: TrKey): unknown;
  /** Opens the phone's mail composer to this one recipient, with nothing else filled in. */
  compose(to: string): Promise<void>;
}

export const contactFromApp = (): Pick<ContactDeps, 'copy' | 'compose'> => ({
  copy: (text) => copyText(text),
  compose: (to) => platform().browser.open(`mailto:${encodeURIComponent(to).replace('%40', '@')}`),
});

/** How long the clipboard may take before the page's own copy is used instead. */
const CLIPBOARD_WAIT_MS = 1000;

/** Copies through the clipboard interface, else (refused, or no answer) through a selected field. */
async function copyText(text: string, doc: Document = document): Promise<void> {
  try {
    await Promise.race([
      globalThis.navigator.clipboard.writeText(text),
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error('the clipboard did not answer')), CLIPBOARD_WAIT_MS),
      ),
    ]);
    return;
  } catch (error) {
    log.info('copying through a field instead', String(error));
  }
  const field = doc.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  doc.body.appendChild(field);
  field.select();
  try {
    if (!doc.execCommand('copy')) throw new Error('copy refused');
  } finally {
    field.remove();
  }
}

/**
 * Puts the contact address on the clipboard, says so, then opens the mail composer; when the
 * phone has no composer the address is on the clipboard already.
 */
export async function copyAndMail(address: string, deps: ContactDeps): Promise<void> {
  try {
    await deps.copy(address);
  } catch (error) {
    log.warn('the clipboard refused the address', String(error));
  }
  deps.toast('已复制到剪切板');
  try {
    await deps.compose(address);
  } catch (error) {
    log.warn('no mail composer', String(error));
  }
}
