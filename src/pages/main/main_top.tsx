/*
 * Renders the bar at the top of the home tab from the observable state that its controller
 * exposes. The number of dropdown entries picks the left side: two or more give a charger switcher
 * whose choice goes to `chooseCharger`, while none or one gives a plain title. The right side is a
 * message button wrapped in a step of the guided tour, and its icon follows `home.hasNewMessage`.
 * Three helper functions build the dropdown's look while the bar renders. The same count also
 * feeds the tour's step counter, so the bar and the tour agree on whether a switcher exists.
 */
import { observer } from 'mobx-react-lite';
import { AppTS } from '../../common/style/app_ts';
import { Palette } from '../../common/style/palette';
import { vectorImg } from '../../common/widgets/image/vector_img';
import { h, r, sp, w } from '../../core/screen';
import { tr } from '../../core/tr';
import { circularRadius, insets, noBorder } from '../../pivel_dropdown/box_decoration';
import type { DropdownItemOptions } from '../../pivel_dropdown/dropdown_item_options';
import type { DropdownOptions } from '../../pivel_dropdown/dropdown_options';
import type { ResultOptions } from '../../pivel_dropdown/result_options';
import { PivelDropdown } from '../../pivel_showcase_dropdown/pivel_dropdown';
import type { HomeTabController } from './home_tab_controller';
import { stepCounter } from './home_tour';
import { HomeStep } from './widgets/home_step';

/**
 * Used as is, without `tr`, so the title reads the same in any language.
 */
const PRODUCT_TITLE = 'Plugora';

/**
 * A function, not a module constant, so the scaled sizes and the translated placeholder are worked
 * out during a render. As a constant they would be computed once, when the module loads, and keep
 * those values.
 */
function resultOptions(): ResultOptions {
  return {
    width: w(180),
    height: h(36),
    padding: insets(r(6), 0, 0, 0),
    rowAlignment: 'flex-start',
    arrowGap: 0,
    render: 'all',
    closedDecoration: { color: Palette.scaffold, borderRadius: r(12) },
    openDecoration: { color: Palette.scaffold, borderRadius: r(12) },
    textStyle: AppTS.w500_24sp_2F3B39,
    placeholderStyle: { color: Palette.placeholderGrey, fontSize: 16, fontWeight: 400 },
    placeholderText: tr('添加充电桩'),
    arrow: vectorImg('assets/vector/switch_dropdown.svg', { width: r(16), height: r(16), fit: 'scaleDown' }),
  };
}

/**
 * The height limit goes through `w`, like the width, so the open panel is at most as tall as it is
 * wide whatever the screen's proportions.
 */
function dropdownOptions(): DropdownOptions {
  return {
    maxHeight: w(221),
    width: w(221),
    color: Palette.white,
    borderRadius: circularRadius(r(12)),
    borderSide: noBorder,
    shadows: [{ color: Palette.dropdownShadow, offsetX: 0, offsetY: 2, blur: r(13) }],
    animationType: 'scale',
    align: 'left',
    selectedItemAlign: 'center',
    gap: { top: r(16), bottom: r(16), between: r(16), screenEdge: 0 },
  };
}

/**
 * The selected row keeps the same padding and has a transparent background, so its text style
 * alone sets it apart and the label doesn't shift when the selection changes.
 */
function itemOptions(): DropdownItemOptions {
  return {
    height: h(32),
    padding: insets(r(16), 0, r(16), 0),
    selectedPadding: insets(r(16), 0, r(16), 0),
    alignment: 'centerLeft',
    rowAlignment: 'space-between',
    render: 'all',
    selectedDecoration: { color: 'transparent', borderRadius: r(12) },
    textStyle: AppTS.w400_14sp_2F3B39,
    selectedTextStyle: AppTS.w400_14sp_2BBE9B,
  };
}

/** The home bar: the charger switcher (or the product title without chargers) and the message bell. */
export const MainTop = observer(function MainTop({ c }: { c: HomeTabController }) {
  const { home, keys } = c;
  const items = home.deviceDropdownItems;
  // One charger is treated like none: with a count of 1 the title shows, with 2 the switcher does.
  // The switcher's branch can therefore read `items[0]` without checking for an empty list.
  const count = items.length;
  return (
    <div
      className="main-top"
      data-testid="main-top"
      style={{ background: Palette.scaffold, padding: `0 ${w(16)}px`, height: 48 }}
    >
      {count >= 2 ? (
        <div data-testid="charger-switcher">
          <PivelDropdown
            items={items}
            defaultItem={items[0]}
            resultOptions={resultOptions()}
            dropdownOptions={dropdownOptions()}
            itemOptions={itemOptions()}
            triangleOptions={{ width: r(12), height: r(6), align: 'left' }}
            controller={home.dropdownController}
            onChange={(entry) => c.chooseCharger(entry)}
            onOpen={() => {}}
            tour={c.switcherTour}
          />
        </div>
      ) : (
        <span data-testid="product-title" style={{ fontSize: sp(24), fontWeight: 500, color: Palette.ink }}>
          {PRODUCT_TITLE}
        </span>
      )}
      <HomeStep
        tourKey={keys.boundThree}
        text="「系统消息」在这里哦～"
        button="下一步"
        counter={stepCounter('boundThree', count)}
        pointerRight={r(24)}
        radius={r(36)}
      >
        <button
          type="button"
          className="pv-plain-button"
          data-testid="home-messages"
          data-new={home.hasNewMessage}
          aria-label="messages"
          onClick={() => home.jumpToMsg()}
          style={{ width: 36, height: 36, borderRadius: 18, background: 'transparent' }}
        >
          {vectorImg(
            home.hasNewMessage ? 'assets/vector/system_msg_new.svg' : 'assets/vector/system_msg.svg',
            {
              width: r(24),
              height: r(24),
            },
          )}
        </button>
      </HomeStep>
    </div>
  );
});
