/*
 * Draws the price page and the two popups that edit it: a sheet for the mode and a dialog for one
 * price. The page's state lives in one PriceSettingController, passed down as `c`; the observing
 * components read it while they render, and taps and pointer moves go back to it as method calls.
 * The popups hold their choice in local state and hand it over on confirm, so closing them changes
 * nothing. During the tour the dial gives way to a picture, and one ref ties that picture to the
 * overlay drawn over the page.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { AppTS } from '../../common/style/app_ts';
import { Palette } from '../../common/style/palette';
import { AppNavBar } from '../../common/widgets/app_nav_bar';
import { CircleButton } from '../../common/widgets/circle_button';
import { closeOwnRoute } from '../../common/widgets/dialog/close_own_route';
import { showCenterDialog } from '../../common/widgets/dialog/show_center_dialog';
import { vectorImg } from '../../common/widgets/image/vector_img';
import { PickerConfirmButton } from '../../common/widgets/picker/picker_confirm_button';
import { SelectionLines } from '../../common/widgets/picker/selection_lines';
import { Wheel } from '../../common/widgets/picker/wheel';
import { nav } from '../../core/nav';
import { useRoute } from '../../core/route_context';
import { h, r, screen, w } from '../../core/screen';
import { tr } from '../../core/tr';
import { useController } from '../../core/use_controller';
import { dialPointerProps, PriceCustomPainter } from './price_custom_painter';
import { filterPriceInput, lengthText, RANGE_KEYS, slotTimeText } from './price_rules';
import { type PriceField, PriceSettingController } from './price_setting_controller';
import { PriceTourOverlay, PriceTourTarget } from './price_tour';

/**
 * A function, so the size is worked out at render time and not once at module load. The dial and
 * the tour's picture both use it, so swapping one for the other does not shift the card's layout.
 */
const dialSide = (): number => r(252);

/** The price page: the mode, the prices, and for time-of-use the dial of the three bands. */
export const PriceSettingPage = observer(function PriceSettingPage() {
  const c = useController(PriceSettingController);
  // Made here because its two users sit in different branches: PriceTourTarget, deep in the dial
  // card, fills it, and PriceTourOverlay, the page's last child, measures through it.
  const tourTarget = useRef<HTMLDivElement>(null);
  // Mode 0 is the flat price; any other number counts as time-of-use.
  const timeOfUse = c.priceMode !== 0;
  // The overlay needs its target mounted. The target is drawn only inside the time-of-use card, so
  // showcasing alone is not enough: in flat mode there would be nothing to measure.
  const touring = timeOfUse && c.isShowcasing;
  return (
    <div
      data-testid="price-setting-page"
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: Palette.scaffold,
      }}
    >
      <div style={{ height: 45, flex: 'none', background: Palette.white }}>
        <AppNavBar
          title={tr('电价')}
          rightView={
            <button
              type="button"
              data-testid="price-save"
              className="pv-plain-button pv-dim-on-press"
              onClick={() => void c.save()}
              style={{
                ...AppTS.w400_12sp_2BBE9B,
                position: 'absolute',
                right: 16,
                bottom: 10,
                padding: '2px 8px',
                border: `0.5px solid ${Palette.primary}`,
                borderRadius: 10,
                whiteSpace: 'nowrap',
              }}
            >
              {tr('确认')}
            </button>
          }
        />
      </div>
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          padding: `0 ${w(16)}px`,
          overflowY: 'auto',
          minHeight: 0,
        }}
      >
        <div
          data-testid="price-card"
          style={{
            flex: 'none',
            margin: '16px 0',
            background: Palette.white,
            borderRadius: 16,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          <Row
            testId="price-mode"
            label={tr('电价模式')}
            value={timeOfUse ? tr('分时电价') : tr('均价')}
            onTap={() => openModeSheet(c)}
          />
          {timeOfUse ? (
            <>
              <BandRow c={c} label="高" field="highPrice" />
              <BandRow c={c} label="中" field="mediumPrice" />
              <BandRow c={c} label="低" field="lowPrice" />
            </>
          ) : (
            <Row
              testId="price-flat"
              label={tr('平均电价')}
              value={c.priceLabel(c.flatPrice)}
              onTap={() => openEditor(c, 'flatPrice')}
            />
          )}
        </div>
        {timeOfUse && (
          <div
            data-testid="price-dial-card"
            style={{
              flex: 'none',
              marginBottom: 16,
              padding: '24px 0',
              background: Palette.white,
              borderRadius: 16,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <div style={{ display: 'flex', width: '100%', justifyContent: 'space-around' }}>
              <TimeCard end={false} slot={c.selectedRange.start} clock12={c.clock12} />
              <TimeCard end slot={c.selectedRange.end} clock12={c.clock12} />
            </div>
            <div style={{ height: 20 }} />
            <div>
              {c.isShowcasing ? (
                <PriceTourTarget c={c} size={dialSide()} target={tourTarget} />
              ) : (
                <Dial c={c} />
              )}
            </div>
            <div style={{ height: 24 }} />
            {/* the tour stands in for the whole settings area, the band's length and kind too */}
            {!c.isShowcasing && (
              <>
                <div data-testid="price-length" style={AppTS.w500_18sp_2F3B39}>
                  {lengthText(c.bounds, c.selectedBand, tr('小时'), tr('分钟'))}
                </div>
                <div data-testid="price-range" style={AppTS.w400_12sp_959F9E}>
                  {c.selectedBand >= 0 && c.selectedBand <= 2 ? tr(RANGE_KEYS[c.selectedBand]) : ''}
                </div>
              </>
            )}
          </div>
        )}
      </div>
      {touring && <PriceTourOverlay c={c} target={tourTarget} />}
    </div>
  );
});

/**
 * The painter and the pointer handlers share one `size` from the same render, so a touch is judged
 * against the dial as it is drawn. `touchAction: 'none'` keeps the browser from taking a drag on
 * the dial as a scroll of the page around it. The data attributes expose the bands' starts and the
 * selected band in the DOM.
 */
const Dial = observer(function Dial({ c }: { c: PriceSettingController }) {
  const size = dialSide();
  return (
    <div
      data-testid="price-dial"
      data-low={c.lowStart}
      data-high={c.highStart}
      data-medium={c.mediumStart}
      data-selected={c.selectedBand}
      style={{ width: size, height: size, touchAction: 'none', userSelect: 'none' }}
      {...dialPointerProps({
        // The controller gets the side length with each point, so it need not know how large the
        // dial is on this screen. The release carries no position: what counts is where the last
        // down or move left things.
        down: (x, y) => c.touchDown(x, y, size),
        move: (x, y) => c.drag(x, y, size),
        up: () => c.release(),
      })}
    >
      <PriceCustomPainter
        lowStart={c.lowStart}
        highStart={c.highStart}
        mediumStart={c.mediumStart}
        selectedBand={c.selectedBand}
        size={size}
        clock12={c.clock12}
      />
    </div>
  );
});

/**
 * Not an observer: it gets finished strings, so whoever renders it must read the controller inside
 * its own observing render, or the row would go stale.
 */
function Row({
  label,
  value,
  onTap,
  testId,
  square,
}: {
  label: string;
  value: string;
  onTap: () => void;
  testId: string;
  /**
   * A CSS colour for the mark before the label. Despite the name the mark is round, 8 px wide with
   * a 4 px radius; without a colour no mark is drawn.
   */
  square?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      className="pv-plain-button pv-dim-on-press"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: h(48),
        padding: '0 16px',
        boxSizing: 'border-box',
        gap: 8,
      }}
    >
      {square && <span style={{ width: 8, height: 8, borderRadius: 4, background: square, flex: 'none' }} />}
      <span style={{ ...AppTS.w400_14sp_2F3B39, flex: 'none' }}>{label}</span>
      <span
        style={{
          ...AppTS.w400_14sp_959F9E,
          flex: 1,
          textAlign: 'right',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {value}
      </span>
      {vectorImg('assets/vector/right_arrow.svg', { width: 16, height: 16 })}
    </button>
  );
}

/**
 * Keyed by the untranslated labels. BandRow looks the colour up before it calls `tr`, so the marks
 * do not depend on the language shown.
 */
const SQUARE: Record<string, string> = {
  高: Palette.chartVoltage,
  中: Palette.chartCurrent,
  低: Palette.primary,
};
/**
 * Typed by PriceField, so a field added to that type fails to compile until it gets an id here.
 */
const FIELD_TEST: Record<PriceField, string> = {
  highPrice: 'price-high',
  mediumPrice: 'price-medium',
  lowPrice: 'price-low',
  flatPrice: 'price-flat',
};

/**
 * Reads its price inside its own observer, so an edit can redraw this row by itself. `field` picks
 * the price shown, the test id and the price the editor opens on, which keeps the three in step.
 */
const BandRow = observer(function BandRow({
  c,
  label,
  field,
}: {
  c: PriceSettingController;
  label: '高' | '中' | '低';
  field: PriceField;
}) {
  return (
    <Row
      testId={FIELD_TEST[field]}
      label={tr(label)}
      square={SQUARE[label]}
      value={c.priceLabel(c[field])}
      onTap={() => openEditor(c, field)}
    />
  );
});

/**
 * One card for both ends of the selected band: `end` switches the test id, the icon and the
 * caption together. The slot becomes text through slotTimeText, and an empty suffix adds no second
 * span. It does not observe the controller, so the page passes in `clock12`.
 */
function TimeCard({ end, slot, clock12 }: { end: boolean; slot: number; clock12: boolean }) {
  const { time, suffix } = slotTimeText(slot, clock12);
  return (
    <div data-testid={end ? 'price-end' : 'price-start'} style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        {vectorImg(end ? 'assets/vector/time_end_icon.svg' : 'assets/vector/time_start_icon.svg', {
          width: 16,
          height: 16,
        })}
        <span style={AppTS.w400_14sp_959F9E}>{tr(end ? '结束' : '开始')}</span>
      </div>
      <div>
        <span style={AppTS.w700_24sp_2F3B39}>{time}</span>
        {suffix && <span style={AppTS.w500_18sp_2F3B39}>{suffix}</span>}
      </div>
    </div>
  );
}

/**
 * The wheel's row order is the mode number: row 0 is the flat price and row 1 time-of-use, so the
 * index goes to setPriceMode unchanged. Reordering the rows would swap the modes. Turning the
 * wheel changes only local state.
 */
function ModeSheet({ onPicked }: { onPicked: (index: number) => void }) {
  // The route this sheet was opened on, kept so that both the close button and the confirm button
  // shut this very sheet.
  const entry = useRoute();
  // the wheel opens at the flat price, whatever the mode now
  const [index, setIndex] = useState(0);
  return (
    <div
      data-testid="price-mode-sheet"
      style={{
        height: 314,
        background: Palette.white,
        borderRadius: '10px 10px 0 0',
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '16px 12px 0 24px' }}>
        <span style={{ ...AppTS.w400_16sp_2E3F3C, flex: 1 }}>{tr('电价模式')}</span>
        <button
          type="button"
          aria-label="close"
          className="pv-plain-button"
          onClick={() => closeOwnRoute(entry)}
          style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {vectorImg('assets/vector/close.svg', { width: 16, height: 16 })}
        </button>
      </div>
      <div style={{ position: 'relative', height: 168, margin: '0 16px' }}>
        <Wheel
          testId="price-mode-wheel"
          rows={[tr('均价'), tr('分时电价')]}
          selected={index}
          onSelected={setIndex}
          height={168}
          rowHeight={56}
          selectedStyle={AppTS.w500_16sp_2F3B39}
          rowStyle={AppTS.w500_16sp_2F3B39}
        />
        <SelectionLines height={168} />
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ padding: '0 16px 24px' }}>
        <PickerConfirmButton
          onConfirm={() => {
            // The sheet is told to close before the mode changes under it. `index` belongs to the
            // render that made this handler, so closing first cannot lose the choice.
            closeOwnRoute(entry);
            onPicked(index);
          }}
        />
      </div>
    </div>
  );
}

/**
 * The choice comes back through `onPicked`, not as the sheet's result, so the returned value is
 * dropped. A sheet closed without confirming never calls it, and the mode stays.
 */
function openModeSheet(c: PriceSettingController): void {
  void nav.bottomSheet(() => <ModeSheet onPicked={(i) => c.setPriceMode(i)} />);
}

/**
 * Edits a private copy of the price as text. Typing never reaches the controller; cancel just
 * closes, and confirm offers the text to setPrice.
 */
function PriceEditor({
  c,
  field,
  initial,
}: {
  c: PriceSettingController;
  field: PriceField;
  initial: string;
}) {
  const entry = useRoute();
  // `initial` counts only on the first render, so a later change of the price cannot overwrite
  // what is being typed. Each change passes through filterPriceInput before it is stored, and the
  // input shows this state, so characters the filter drops do not appear.
  const [text, setText] = useState(initial);
  // The last 5 is half of the 10 px gap between the two buttons. On a screen 390 wide each button
  // gets 278 / 2 - 5 = 134, and 134 + 10 + 134 fills the 278 again.
  const buttonWidth = (screen.width - 112) / 2 - 5;
  return (
    <div
      data-testid="price-editor"
      style={{ background: Palette.white, borderRadius: 16, padding: '32px 16px 24px' }}
    >
      <div style={{ ...AppTS.w500_16sp_2F3B39, textAlign: 'center' }}>{`${tr('电价')}(${c.symbol}/KWH)`}</div>
      <div style={{ height: 32 }} />
      <div
        style={{
          height: 44,
          background: Palette.scaffold,
          borderRadius: 22,
          padding: '0 24px',
          display: 'flex',
        }}
      >
        <input
          data-testid="price-input"
          value={text}
          onChange={(e) => setText(filterPriceInput(e.target.value))}
          style={{
            ...AppTS.w400_14sp_2F3B39,
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
          }}
        />
      </div>
      <div style={{ height: 32 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 10 }}>
        <CircleButton
          testId="price-editor-cancel"
          title={tr('取消')}
          fontSize={14}
          fontWeight={500}
          textColor={Palette.primary}
          backgroundColor={Palette.scaffold}
          height={44}
          width={buttonWidth}
          radius={22}
          action={() => closeOwnRoute(entry)}
        />
        <CircleButton
          testId="price-editor-confirm"
          title={tr('确定')}
          fontSize={14}
          fontWeight={500}
          textColor={Palette.white}
          backgroundColor={Palette.primary}
          height={44}
          width={buttonWidth}
          radius={22}
          action={() => {
            // setPrice says whether it took the text. If it did not, the dialog stays open with
            // the text as typed, so it can be corrected.
            if (c.setPrice(field, text)) closeOwnRoute(entry);
          }}
        />
      </div>
    </div>
  );
}

/**
 * The price is read once, at the tap, and becomes the editor's starting text.
 */
function openEditor(c: PriceSettingController, field: PriceField): void {
  showCenterDialog(<PriceEditor c={c} field={field} initial={c[field]} />);
}
