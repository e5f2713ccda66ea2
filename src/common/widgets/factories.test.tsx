/*
 * Checks that each factory function draws the same HTML as its component given the same values by
 * name. Every table row holds two draw functions, one per way, and `markup` renders each on its
 * own and returns the HTML as a string. Since the argument texts differ from one another, two
 * swapped strings change the result.
 */
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BlankWidget, blankWidget } from './blank_widget';
import { CupertinoButton, cupertinoButton } from './cupertino_button';
import { CustomSwitch, customSwitch } from './custom_switch';
import { EditDialog, editDialog } from './edit/edit_dialog';
import { TextController } from './input/text_controller';
import { ScrollWrapper, scrollWrapper } from './scroll/scroll_wrapper';
import { SettingWidget, settingWidget } from './setting_widget';
import { CustomTip, customTip } from './tip/custom_tip';
import { TipIGot, tipIGot } from './tip/tip_i_got';

// Covers a test whose render throws before `markup` reaches its own cleanup.
afterEach(cleanup);

/**
 * React puts no event handlers into `innerHTML`, so one empty action can serve every row.
 */
const action = () => {};
/**
 * Both ways of drawing the edit dialog share this controller, so they start from the same text.
 */
const controller = new TextController('kept text');
/**
 * Unmounts before returning, so the second drawing never shares the document with the first.
 */
const markup = (draw: () => ReactNode) => {
  const html = render(<div>{draw()}</div>).container.innerHTML;
  cleanup();
  return html;
};

// each factory takes its arguments by position: a swapped or dropped one shows in the markup
describe('the factory names draw the same widget as the component', () => {
  // A row is the test's name, the factory call and the component. The last two are functions, so
  // nothing is drawn until the row's own test runs.
  it.each<[string, () => ReactNode, () => ReactNode]>([
    [
      'tipIGot',
      () => tipIGot('the message', 'the title', { callback: action, showStarTip: true, starTip: 'the star' }),
      () => (
        <TipIGot message="the message" title="the title" callback={action} showStarTip starTip="the star" />
      ),
    ],
    [
      'customTip',
      () => customTip(action, 'the button', 'the message'),
      () => <CustomTip action={action} buttonTitle="the button" message="the message" />,
    ],
    [
      'editDialog',
      () => editDialog(action, controller, 'the hint', 'the title'),
      () => <EditDialog onOk={action} controller={controller} hintText="the hint" title="the title" />,
    ],
    [
      'settingWidget',
      () => settingWidget(action, 'the title', 'the subtitle'),
      () => <SettingWidget action={action} title="the title" subTitle="the subtitle" />,
    ],
    [
      'customSwitch',
      () => customSwitch('rgb(1, 2, 3)', action, true),
      () => <CustomSwitch activeColor="rgb(1, 2, 3)" onToggle={action} value />,
    ],
    [
      'cupertinoButton',
      () => cupertinoButton(action, { title: 'the title', width: 120, height: 40 }),
      () => <CupertinoButton action={action} title="the title" width={120} height={40} />,
    ],
    ['blankWidget', () => blankWidget(action), () => <BlankWidget onRefresh={action} />],
    [
      'scrollWrapper',
      () => scrollWrapper(<i>the view</i>),
      () => (
        <ScrollWrapper>
          <i>the view</i>
        </ScrollWrapper>
      ),
    ],
  ])('%s', (_name, fromFactory, fromComponent) => {
    const expected = markup(fromComponent);
    // Two widgets that draw nothing would also be equal; this makes sure there is something to
    // compare besides the wrapping div.
    expect(expected).not.toBe('<div></div>');
    expect(markup(fromFactory)).toBe(expected);
  });
});
