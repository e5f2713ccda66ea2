/*
 * Opens the bottom sheet that shows where to hold the card and returns a handle to close it. The
 * sheet's own button closes by the route entry it is drawn in, the handle by the entry captured
 * right after opening. Both name this sheet's entry instead of whatever is on top by then.
 */
import { AppTS } from '../../common/style/app_ts';
import { Palette } from '../../common/style/palette';
import { closeOwnRoute } from '../../common/widgets/dialog/close_own_route';
import { showBottomActionSheet } from '../../common/widgets/dialog/show_bottom_action_sheet';
import { img } from '../../common/widgets/image/img';
import { vectorImg } from '../../common/widgets/image/vector_img';
import { nav } from '../../core/nav';
import { useRoute } from '../../core/route_context';
import { h, r, sp, w } from '../../core/screen';
import { type TrKey, tr } from '../../core/tr';
import type { AddWay, SheetHandle } from './rfid_add_controller';

/**
 * Titles and texts are translation keys, put into words by tr at each render. The Record over
 * AddWay stops a new way from compiling until it has an entry here.
 */
const SHEETS: Record<AddWay, { title: TrKey; picture: string; text: TrKey }> = {
  pile: {
    title: '通过桩添加',
    picture: 'assets/webp/add_pile.webp',
    text: '请将电卡靠近充电桩读卡位置',
  },
  nfc: {
    title: '通过NFC添加',
    picture: 'assets/webp/add_nfc.webp',
    text: '请将电卡贴近手机背部即可读取',
  },
};

function AddSheet({ way }: { way: AddWay }) {
  const entry = useRoute();
  const sheet = SHEETS[way];
  // With content-box the padding and the safe-area inset are added outside the height, so they
  // take no room from the picture. The title's left padding equals the close button's width, which
  // keeps the title centred on the sheet.
  return (
    <div
      data-testid={`rfid-sheet-${way}`}
      style={{
        height: h(420),
        background: Palette.white,
        borderRadius: `${r(24)}px ${r(24)}px 0 0`,
        padding: `${h(20)}px ${w(16)}px calc(${h(16)}px + env(safe-area-inset-bottom))`,
        boxSizing: 'content-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          style={{
            ...AppTS.w500_16sp_2F3B39,
            fontSize: sp(16),
            flex: 1,
            textAlign: 'center',
            paddingLeft: r(24),
          }}
        >
          {tr(sheet.title)}
        </span>
        <button
          type="button"
          className="pv-plain-button pv-dim-on-press"
          aria-label="close"
          data-testid="rfid-sheet-close"
          onClick={() => closeOwnRoute(entry)}
          style={{ width: r(24), height: r(24), flex: 'none' }}
        >
          {vectorImg('assets/vector/close.svg', { width: r(20), height: r(20) })}
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {img(sheet.picture, w(240), h(220), 'contain')}
      </div>
      <div style={{ ...AppTS.w500_16sp_2F3B39, fontSize: sp(16), textAlign: 'center' }}>{tr(sheet.text)}</div>
      <div style={{ ...AppTS.w400_12sp_959F9E, fontSize: sp(12), textAlign: 'center', marginTop: h(12) }}>
        <span style={{ color: Palette.danger }}>{'*  '}</span>
        {tr('支持通用的14443 A协议PFID卡')}
      </div>
    </div>
  );
}

export function showAddSheet(way: AddWay): SheetHandle {
  void showBottomActionSheet(<AddSheet way={way} />);
  // Read in the same turn as the opening, which relies on the sheet being pushed synchronously;
  // after an await another route could be on top.
  const entry = nav.top();
  return {
    close: () => {
      if (entry?.kind === 'bottomSheet') nav.close(entry);
    },
  };
}
