/*
 * Renders the screen-password page and the factory-code dialog with the English texts loaded, and
 * checks that both offer their cells to a screen reader under the same translated label.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import en from '../../../../common/langs/en.json';
import { EventBus } from '../../../../common/services/event_bus';
import { registry } from '../../../../core/registry';
import { translator } from '../../../../core/tr';
import { FactoryPsdDialog } from '../../../about_us/factory_psd_dialog';
import { ResetTftPsdController } from './reset_tft_psd_controller';
import { ResetTftPsdPage } from './reset_tft_psd_page';

afterEach(() => {
  cleanup();
  registry.delete(ResetTftPsdController);
});

/**
 * Registers a controller for the page to find. Whatever it would otherwise look up in the registry
 * is given here, so no command, bus or route object has to be registered first.
 */
function resetPage() {
  registry.put(
    new ResetTftPsdController({
      commands: { restTftPsd: () => {} },
      charger: { isMqttOnline: true },
      events: new EventBus(),
      nav: { currentRoute: '/resetTftPsd', back: () => {} },
      loading: { show: () => {}, dismiss: () => {} },
      dialog: () => {},
    }),
  );
  render(<ResetTftPsdPage />);
}

describe('the cells of a code entry', () => {
  it.each([
    ['the screen password', resetPage],
    ['the factory-mode code', () => render(<FactoryPsdDialog title="" onSuccess={() => {}} />)],
  ])('of %s tell a screen reader to tap them, in the language of the app', (_name, draw) => {
    translator.load({ en });
    draw();
    expect(screen.getByLabelText('Tap to enter')).toBeTruthy();
  });
});
