/*
 * Drives the add-card controller through typing, the reader check and NFC reading, with a scripted
 * reader in place of the phone's. Toasts, sheets and navigation are written to one shared list of
 * calls, so a test checks their order as well as their content. Time is faked, which lets the wait
 * for a card run out at once. A reading test starts `useNfc`, waits until the reader is waiting,
 * then hands it a tag or an error and awaits the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import de from '../../common/langs/de.json';
import { translator } from '../../core/tr';
import { NFC_WAIT_MS, NfcPlatformError, ScriptedNfcPort } from '../../platform/nfc_port';
import { RfidAddController } from './rfid_add_controller';

/**
 * The reader's state is set before `onInit`, so the controller meets it from the start. An error
 * given as the state plays a failing status query.
 */
function setup(state: ScriptedNfcPort['state'] = 'available') {
  const calls: string[] = [];
  const nfc = new ScriptedNfcPort();
  nfc.state = state;
  const controller = new RfidAddController({
    nfc: () => nfc,
    toast: (text) => calls.push(`toast ${text}`),
    nav: { back: () => void calls.push('back') },
    // The sheet's handle records its closing too, so a test can tell a sheet that was closed from
    // one that stays open.
    sheet: (way) => {
      calls.push(`sheet ${way}`);
      return { close: () => calls.push(`close ${way}`) };
    },
  });
  controller.onInit();
  return { controller, calls, nfc };
}

beforeEach(() => {
  vi.useFakeTimers();
});
// Puts the real clock back so that the faked one does not leak out of a test.
afterEach(() => {
  vi.useRealTimers();
});

describe('the card number', () => {
  // The first text has 15 characters, so `add` only shows the toast; with the 16th it goes back.
  // The two recorded calls prove that neither attempt did both.
  it('turns valid with the 16th character; add closes only then', () => {
    const { controller, calls } = setup();
    controller.cardNumberController.setText('123456789012345');
    controller.add();
    expect(controller.isCardNumberValid).toBe(false);
    controller.cardNumberController.setText('1234567890123456');
    controller.add();
    expect(calls).toEqual(['toast 请输入正确卡号', 'back']);
  });

  it('the clear icon empties the field and greys the button', () => {
    const { controller } = setup();
    controller.cardNumberController.setText('1234567890123456');
    controller.clear();
    expect([
      controller.hasCardNumber,
      controller.isCardNumberValid,
      controller.cardNumberController.text,
    ]).toEqual([false, false, '']);
  });

  // No read may start on this path, hence the check of the reader's counter.
  it('adding by the charger only shows its sheet', () => {
    const { controller, calls, nfc } = setup();
    controller.addByPile();
    expect(calls).toEqual(['sheet pile']);
    expect(nfc.reads).toBe(0);
  });
});

describe('the reader check', () => {
  // An error raised by the NFC platform counts as a missing reader and shows no toast; the next
  // test covers other errors.
  it.each([
    { state: 'available' as const, shown: 'available' },
    { state: 'disabled' as const, shown: 'disabled' },
    { state: 'notSupported' as const, shown: 'notSupported' },
    { state: new NfcPlatformError('UNAVAILABLE', 'no adapter'), shown: 'notSupported' },
  ])('$state gives $shown', async ({ state, shown }) => {
    const { controller, calls } = setup(state);
    expect(controller.nfcAvailability).toBeUndefined();
    await controller.checkAvailability();
    expect(controller.nfcAvailability).toBe(shown);
    expect(calls).toEqual([]);
  });

  // A plain `Error` leaves the availability undecided and its message is shown, so a mistake in
  // the app does not pass for a phone without NFC.
  it('an error of the app side is shown, not taken for "not supported"', async () => {
    const { controller, calls } = setup(new Error('unknown NFC status NFC_MAYBE'));
    await controller.checkAvailability();
    expect(controller.nfcAvailability).toBeUndefined();
    expect(calls).toEqual(['toast unknown NFC status NFC_MAYBE']);
  });
});

describe('reading a card by NFC', () => {
  it('with NFC switched off only says so, in the language of the app', async () => {
    // With German loaded, the toast proves that the text is translated before it is shown. The
    // locale goes back to `en` ahead of the checks, so a failing one does not leave German behind
    // for later tests.
    translator.load({ de });
    translator.setLocale('de');
    const { controller, calls, nfc } = setup('disabled');
    await controller.checkAvailability();
    await controller.useNfc();
    translator.setLocale('en');
    expect(calls).toEqual(['toast NFC ist nicht verfügbar']);
    expect(nfc.reads).toBe(0);
  });

  // The identifier is read as hexadecimal: 1F is 1 × 16 + 15 = 31. Two digits fill the field but
  // fall short of 16, so there is a number that is not yet valid.
  it('a card 0000001F fills in 31 and closes the sheet', async () => {
    const { controller, calls, nfc } = setup();
    const reading = controller.useNfc();
    // The reader is not waiting the moment `useNfc` is called, so the tag is handed over only once
    // it is.
    await vi.waitFor(() => expect(nfc.waiting).toBe(true));
    nfc.handTag('0000001F');
    await reading;
    expect(controller.cardNumberController.text).toBe('31');
    expect([controller.hasCardNumber, controller.isCardNumberValid]).toEqual([true, false]);
    expect(calls).toEqual(['sheet nfc', 'close nfc']);
    expect(nfc.prompts).toEqual(['请将电卡贴近手机背部即可读取', '读取成功!']);
  });

  // The value is 2^64 − 1, far above the 2^53 up to which a JavaScript number is exact, so a
  // conversion through `Number` would change the last digits. Its 20 digits also show that more
  // than 16 characters are valid.
  it('a 64-bit identifier keeps every digit', async () => {
    const { controller, nfc } = setup();
    const reading = controller.useNfc();
    await vi.waitFor(() => expect(nfc.waiting).toBe(true));
    nfc.handTag('FFFFFFFFFFFFFFFF');
    await reading;
    expect(controller.cardNumberController.text).toBe('18446744073709551615');
    expect(controller.isCardNumberValid).toBe(true);
  });

  // The faked clock moves by exactly the reader's wait. No `close nfc` is recorded, so the sheet
  // is still open after the toast.
  it('no card within the wait: "timed out" (no connection was made), and the sheet stays', async () => {
    const { controller, calls, nfc } = setup();
    const reading = controller.useNfc();
    await vi.waitFor(() => expect(nfc.waiting).toBe(true));
    await vi.advanceTimersByTimeAsync(NFC_WAIT_MS);
    await reading;
    expect(calls).toEqual(['sheet nfc', 'toast 超时']);
    expect(controller.cardNumberController.text).toBe('');
  });

  // Differs from the timeout only in the missing toast.
  it('another reader error shows nothing and keeps the sheet', async () => {
    const { controller, calls, nfc } = setup();
    const reading = controller.useNfc();
    await vi.waitFor(() => expect(nfc.waiting).toBe(true));
    nfc.fail('IO');
    await reading;
    expect(calls).toEqual(['sheet nfc']);
  });

  // The read itself succeeded, so the sheet closes although the field stays empty.
  it('an identifier that is no number fills nothing', async () => {
    const { controller, calls, nfc } = setup();
    const reading = controller.useNfc();
    await vi.waitFor(() => expect(nfc.waiting).toBe(true));
    nfc.handTag('not-hex');
    await reading;
    expect(controller.cardNumberController.text).toBe('');
    expect(calls).toEqual(['sheet nfc', 'close nfc']);
  });

  // No tag is handed over before `first` is awaited, so it can settle only because the second call
  // ended it. The tag `0A` then reaches the second reading and gives 10.
  it('a new reading first ends the one in progress', async () => {
    const { controller, nfc } = setup();
    const first = controller.useNfc();
    await vi.waitFor(() => expect(nfc.waiting).toBe(true));
    const second = controller.useNfc();
    await first;
    await vi.waitFor(() => expect(nfc.reads).toBe(2));
    nfc.handTag('0A');
    await second;
    expect(controller.cardNumberController.text).toBe('10');
  });

  it('leaving the page ends the wait: a later card fills nothing', async () => {
    const { controller, calls, nfc } = setup();
    const reading = controller.useNfc();
    await vi.waitFor(() => expect(nfc.waiting).toBe(true));
    controller.onClose();
    await reading;
    // False means that no reading was there to take the tag.
    expect(nfc.handTag('1F')).toBe(false);
    // Running the full wait after leaving shows that no late timeout toast appears either.
    await vi.advanceTimersByTimeAsync(NFC_WAIT_MS);
    expect(calls).toEqual(['sheet nfc']);
  });
});
