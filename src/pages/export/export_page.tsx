/*
 * Shows the export wizard one step at a time: the records, the address, then the notice that the
 * request was accepted. The controller's step type decides which step is mounted, and the single
 * bottom button passes each tap to the controller, which checks the current step before it moves
 * on. The steps read shared controller state and send taps back to it, so records, choices and the
 * typed address outlast the step that shows them. Only the position of the filter panel is kept
 * locally, because it is pure layout.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { UserStore } from '../../common/store/user_store';
import { AppTS } from '../../common/style/app_ts';
import { Palette } from '../../common/style/palette';
import { ActionAppBar } from '../../common/widgets/action_appbar';
import { BlankTopWidget } from '../../common/widgets/blank_top_widget';
import { CircleButton } from '../../common/widgets/circle_button';
import { vectorImg } from '../../common/widgets/image/vector_img';
import { InputEmailEdit } from '../../common/widgets/input/input_email_edit';
import { InputStyle } from '../../common/widgets/input/input_style';
import { find } from '../../core/registry';
import { h, r, sp, w } from '../../core/screen';
import { tr } from '../../core/tr';
import { useController } from '../../core/use_controller';
import { ExportController } from './export_controller';
import { ExportFilterPanel } from './export_filter_panel';
import { ExportRecordRow } from './export_record_row';
import { StepType } from './export_state';

/**
 * CSS takes the larger of the two values: with an inset of 0 the gap is 24px, with an inset of
 * 47px it is 47px. The address and result steps use it as a spacer height, both above their text
 * and below it.
 */
const STATUS_GAP = 'max(env(safe-area-inset-top), 24px)';

/**
 * Looks the store up at each call instead of once at module load, so the store has to be
 * registered only by the time a step renders.
 */
function profile() {
  return find(UserStore).profile;
}

/**
 * The records with the filter bar above them. The filter panel is mounted inside this step, after
 * the list, and only while it is open, so it lies over the records without taking space in the
 * column.
 */
const DataStep = observer(function DataStep({ c }: { c: ExportController }) {
  // The selection runs parallel to the record list: entry i tells whether record i is chosen. Rows
  // get that flag as a prop of their own next to the record, and a missing entry counts as not
  // chosen. Anything that reorders or filters the list here would break the match, since taps
  // report the row's position.
  const { state } = c;
  const bar = useRef<HTMLButtonElement>(null);
  // Top edge of the panel in pixels, 0 until a tap on the bar measures it.
  const [panelTop, setPanelTop] = useState(0);
  // The value from this render, so inside the tap handler it still tells the state before the
  // toggle: false there means that this tap opens the panel.
  const open = state.isShowFilter;
  // Supplies the tense setting and currency unit that every row needs; a missing unit is passed on
  // as an empty string.
  const p = profile();
  // The relative position makes this box the origin for both the bar's offsetTop and the panel's
  // absolute top, so the measured number can be used unchanged. The zero minimum height lets the
  // list shrink and scroll inside the column instead of pushing the bottom button down. The blank
  // view's negative side margin cancels this box's side padding to reach the full width, so the
  // two w(16) values have to change together.
  return (
    <div
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        padding: `0 ${w(16)}px`,
      }}
    >
      <div style={{ ...AppTS.w400_12sp_959F9E, margin: `${h(8)}px 0` }}>
        {tr('最长可以导出三个月的充电记录  ').trim()}
      </div>
      <button
        ref={bar}
        type="button"
        data-testid="filter-bar"
        aria-expanded={open}
        onClick={() => {
          const el = bar.current;
          // Measured before the toggle, so the panel has its place when it mounts. A bar 36px down
          // and 40px high, with h(8) giving 8px, puts the panel at 84px. A tap that closes the
          // panel skips the measurement.
          if (!open && el) setPanelTop(el.offsetTop + el.offsetHeight + h(8));
          c.toggleFilter();
        }}
        style={{
          all: 'unset',
          boxSizing: 'border-box',
          cursor: 'pointer',
          height: h(40),
          borderRadius: h(20),
          background: Palette.white,
          padding: `0 ${w(16)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <span style={{ fontSize: sp(14), color: open ? Palette.inkDeep : Palette.muted }}>{tr('筛选')}</span>
        {vectorImg(open ? 'assets/vector/dropdown_open.svg' : 'assets/vector/dropdown_closed.svg', {
          width: r(16),
          height: r(16),
        })}
      </button>
      {state.recordList.length > 0 && (
        <button
          type="button"
          data-testid="select-all"
          onClick={() => c.updateSelect()}
          style={{
            all: 'unset',
            cursor: 'pointer',
            minHeight: h(44),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <span style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
            {vectorImg(
              state.isAllSelected ? 'assets/vector/cb_selected.svg' : 'assets/vector/cb_unselect.svg',
              {
                width: r(16),
                height: r(16),
              },
            )}
            <span style={{ ...AppTS.w400_14sp_2F3B39 }}>{tr('全选')}</span>
          </span>
          <span data-testid="selected-count" style={{ ...AppTS.w400_14sp_959F9E }}>
            {tr('已选择n条', { n: state.selectedCount })}
          </span>
        </button>
      )}
      {state.recordList.length > 0 ? (
        <div
          data-testid="export-records"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: h(16),
            paddingBottom: h(16),
          }}
        >
          {state.recordList.map((bean, i) => (
            <div key={bean.id ?? i} style={{ flex: 'none' }}>
              <ExportRecordRow
                bean={bean}
                selected={state.selection[i] ?? false}
                tense={p.tense}
                monetaryUnit={p.monetaryUnit ?? ''}
                onTap={() => c.clickedRecordItem(i)}
              />
            </div>
          ))}
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflow: 'hidden', margin: `0 -${w(16)}px` }}>
          <BlankTopWidget />
        </div>
      )}
      {open && <ExportFilterPanel c={c} top={panelTop} />}
    </div>
  );
});

/**
 * Text and focus live in the controller's text controller and focus node, so going back to the
 * records and returning keeps what was typed. The controller mirrors both into state, which drives
 * the hint and the clear button here. The address is not checked while typing, only when the
 * bottom button is tapped.
 */
const EmailStep = observer(function EmailStep({ c }: { c: ExportController }) {
  const { state } = c;
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `0 ${w(16)}px`,
      }}
    >
      <div style={{ height: STATUS_GAP }} />
      <div style={{ ...AppTS.w500_24sp_2F3B39, textAlign: 'center' }}>{tr('请填写邮箱地址')}</div>
      <div style={{ height: h(16) }} />
      <div style={{ ...AppTS.w400_14sp_959F9E, textAlign: 'center' }}>{tr('你所申请导出的充电记录文件')}</div>
      <div style={{ ...AppTS.w400_14sp_959F9E, textAlign: 'center' }}>{tr('将发送到指定的接收邮箱')}</div>
      <div style={{ height: STATUS_GAP }} />
      <div style={{ alignSelf: 'stretch' }}>
        <InputEmailEdit
          controller={c.emailController}
          focusNode={c.focusNode}
          hasFocus={state.emailHasFocus}
          hint={state.emailHasFocus ? tr('请输入邮箱') : tr('邮箱')}
          showClear={state.emailHasText}
          keyboardType="email"
          inputStyle={InputStyle.widthBackground}
          onClear={() => c.clearEmail()}
        />
      </div>
    </div>
  );
});

/**
 * Reads no observable state, so it needs no observer wrapper. It brings its own close button
 * because the page hides the bottom one here, and the controller's next() does nothing in this
 * step.
 */
function ResultStep({ c }: { c: ExportController }) {
  return (
    <div
      data-testid="export-result"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ height: STATUS_GAP }} />
      {vectorImg('assets/vector/cb_selected.svg', { width: r(56), height: r(56) })}
      <div style={{ height: h(16) }} />
      <div style={{ ...AppTS.w500_16sp_2F3B39 }}>{tr('导出申请提交成功')}</div>
      <div style={{ height: h(16) }} />
      <div style={{ ...AppTS.w400_14sp_959F9E, textAlign: 'center' }}>
        {tr('充电记录将会24小时内发送至邮箱，')}
      </div>
      <div style={{ ...AppTS.w400_14sp_959F9E, textAlign: 'center' }}>{tr('请注意查收')}</div>
      <div style={{ height: STATUS_GAP }} />
      <div style={{ alignSelf: 'stretch', padding: `0 ${w(64)}px` }}>
        <CircleButton
          testId="export-close"
          title={tr('关闭')}
          fontSize={sp(16)}
          fontWeight={500}
          textColor={Palette.white}
          backgroundColor={Palette.primary}
          height={h(44)}
          radius={h(22)}
          action={() => c.close()}
        />
      </div>
    </div>
  );
}

/** The record export: choose records, give an address, request accepted. */
export const ExportPage = observer(function ExportPage() {
  // Obtained here, above the steps, so that switching steps unmounts only the view and not the
  // wizard's data.
  const c = useController(ExportController);
  const step = c.state.stepType;
  // The label says "next" only when there are records to go on with. With 12 records the data step
  // shows 下一步, with none it shows 确认, and the address step shows 确认 however many there are. The
  // label has no effect on the tap: next() decides by the step alone.
  const label = step !== StepType.email && c.state.recordList.length > 0 ? tr('下一步') : tr('确认');
  // The data step is the fallback branch, so a step value that is neither address nor result shows
  // the records. The app bar stays in all steps, and its arrow leaves the wizard from everywhere
  // but the address step.
  return (
    <div
      data-testid="export-page"
      data-step={step}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: Palette.scaffold,
      }}
    >
      <ActionAppBar title={tr('导出充电记录')} onBack={() => c.back()} />
      {step === StepType.email ? (
        <EmailStep c={c} />
      ) : step === StepType.result ? (
        <ResultStep c={c} />
      ) : (
        <DataStep c={c} />
      )}
      {step !== StepType.result && (
        <div style={{ padding: `${h(8)}px ${w(16)}px calc(${h(32)}px + env(safe-area-inset-bottom))` }}>
          <CircleButton
            testId="export-next"
            title={label}
            fontSize={sp(16)}
            fontWeight={500}
            textColor={Palette.white}
            backgroundColor={Palette.primary}
            height={h(44)}
            radius={h(22)}
            action={() => c.next()}
          />
        </div>
      )}
    </div>
  );
});
