import { cleanup, render, screen, within } from '@testing-library/react';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceAvailableInfoModel } from '../../common/entities/device_available_info_model';
import { DeviceAvailableListModel } from '../../common/entities/device_available_list_model';
import { registry } from '../../core/registry';
import { MyDeviceController } from './my_device_controller';
import { MyDevicePage } from './my_device_page';

afterEach(() => {
  cleanup();
  registry.delete(MyDeviceController);
});

/** A controller whose read waits for `answer`; `overlay` records what the loading overlay did. */
function fixture() {
  const overlay: string[] = [];
  let answer!: (list: DeviceAvailableListModel | undefined) => void;
  const c = new MyDeviceController({
    availableDevice: () =>
      new Promise((done) => {
        overlay.push('read');
        answer = done;
      }),
    nav: { toNamed: async () => undefined as never },
    loading: { show: () => overlay.push('show'), dismiss: () => overlay.push('dismiss') },
  });
  return { c, overlay, answer: (list: DeviceAvailableListModel | undefined) => answer(list) };
}

describe('my devices', () => {
  it.each([
    ['a list', new DeviceAvailableListModel([])],
    ['a failed read', undefined],
  ])('reads under the loading overlay, which goes once %s came back', async (_case, list) => {
    const f = fixture();
    const reading = f.c.availableDevice();
    expect(f.overlay).toEqual(['show', 'read']);
    f.answer(list);
    await reading;
    expect(f.overlay).toEqual(['show', 'read', 'dismiss']);
  });

  it.each([
    ['a name of its own', 'Garage', ['PLG1', 'Garage']],
    ['the number as its name: one line', 'PLG1', ['PLG1']],
    ['no name: an empty second line', '', ['PLG1', '']],
    ['a name the server did not send: an empty second line', undefined, ['PLG1', '']],
  ])('a charger with %s', async (_case, name, lines) => {
    const f = fixture();
    registry.put(f.c);
    render(<MyDevicePage />);
    const reading = f.c.availableDevice();
    await act(async () =>
      f.answer(
        new DeviceAvailableListModel([new DeviceAvailableInfoModel({ id: '1', deviceNum: 'PLG1', name })]),
      ),
    );
    await reading;
    const entry = screen.getByTestId('my-device-entry');
    const shown = [...entry.querySelectorAll('span.uc-ellipsis')].map((s) => (s.textContent ?? '').trim());
    expect(shown).toEqual(lines);
    if (lines.length === 2) expect(within(entry).getByTestId('my-device-name')).toBeTruthy();
  });
});
