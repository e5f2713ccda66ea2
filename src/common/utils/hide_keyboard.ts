/** Elements that take a tap themselves; a tap on them must not drop the keyboard. */
const TAP_HANDLERS = [
  'input',
  'textarea',
  'select',
  'button',
  'a[href]',
  'label',
  '[role="button"]',
  '[contenteditable]:not([contenteditable="false"])',
  'ion-button',
  'ion-input',
  'ion-textarea',
  'ion-select',
  'ion-searchbar',
  'ion-toggle',
  'ion-checkbox',
  'ion-radio',
  'ion-segment-button',
  'ion-tab-button',
  'ion-item[button]',
  '[data-handles-tap]',
].join(',');

/** Removes the focus (and with it the on-screen keyboard) when something holds it. */
export function hideKeyboard(doc: Document = document): void {
  const active = doc.activeElement;
  if (!active || active === doc.body || active === doc.documentElement) return;
  (active as HTMLElement).blur?.();
}

/** Whether a tap on `target` is handled by the element itself (or one around it). */
export function handlesTapItself(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  return target.closest(TAP_HANDLERS) !== null;
}
