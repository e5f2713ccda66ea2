import { type ReactNode, useMemo, useState } from 'react';
import type { StatisticsListBean } from '../../common/entities/statistics_list_bean';
import { labelled } from '../../common/langs/unit_text';
import { AppTS } from '../../common/style/app_ts';
import { OssResize } from '../../common/utils/oss_resize';
import { fixedText } from '../../common/widgets/chart/chart_geometry';
import { vectorImg } from '../../common/widgets/image/vector_img';
import { r, sp } from '../../core/screen';
import { tr } from '../../core/tr';
import { pointText } from './bar_chart_geometry';

/** The user's picture in a 16 × 16 circle; the default picture while it loads or when it fails. */
export function RecordAvatar({ avatar, tint }: { avatar?: string; tint?: string }) {
  const [failed, setFailed] = useState(false);
  const size = r(16);
  const fallback = useMemo(
    () => vectorImg('assets/vector/default_avatar.svg', { width: size, height: size, color: tint }),
    [size, tint],
  );
  if (!avatar || failed) return <span style={{ display: 'inline-flex', flex: 'none' }}>{fallback}</span>;
  return (
    <span
      style={{
        position: 'relative',
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        overflow: 'hidden',
      }}
    >
      <span style={{ position: 'absolute', inset: 0 }}>{fallback}</span>
      <img
        src={OssResize.ossResize(avatar, 32, 32)}
        alt=""
        onError={() => setFailed(true)}
        style={{ position: 'absolute', inset: 0, width: size, height: size, objectFit: 'cover' }}
      />
    </span>
  );
}

/** An icon, a gap of 1 and one line of dark text cut with an ellipsis. */
export function RecordCell({ icon, text, testId }: { icon: ReactNode; text: string; testId?: string }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', minWidth: 0, gap: 1 }}>
      {icon}
      <span
        data-testid={testId}
        style={{
          ...AppTS.w400_14sp_2F3B39,
          fontSize: sp(14),
          marginLeft: 4,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </span>
    </span>
  );
}

const ICON_PATHS = {
  arrow: 'assets/vector/right_arrow.svg',
  time: 'assets/vector/record_time.svg',
  duration: 'assets/vector/changing_time.svg',
  energy: 'assets/vector/record_changing.svg',
  cost: 'assets/vector/electricity_amount.svg',
  carbon: 'assets/vector/carbon_emission.svg',
  pile: 'assets/vector/record_pile.svg',
  calendar: 'assets/vector/record_calendar.svg',
} as const;

export type RecordIcons = Record<keyof typeof ICON_PATHS, ReactNode>;

/**
 * The 16 × 16 pictures of a record row, made once per row: a list that reuses its rows as it
 * scrolls hands React the same elements again, so the pictures are never drawn anew.
 */
export function useRecordIcons(): RecordIcons {
  const size = r(16);
  return useMemo(
    () =>
      Object.fromEntries(
        Object.entries(ICON_PATHS).map(([name, path]) => [
          name,
          vectorImg(path, { width: size, height: size }),
        ]),
      ) as RecordIcons,
    [size],
  );
}

/** The record's figures in the row texts: energy, cost and carbon. */
export function recordTexts(
  bean: StatisticsListBean,
  monetaryUnit: string,
): {
  duration: string;
  degrees: string;
  bill: string;
  carbon: string;
} {
  return {
    duration: labelled('充电', bean.durationLength),
    degrees: tr('充电n度', { n: bean.degrees === undefined ? '' : pointText(bean.degrees) }),
    bill: tr('充电费用n元', {
      unit: monetaryUnit,
      price: bean.bill === undefined ? '' : pointText(bean.bill),
    }),
    carbon: tr('减少碳排放1kg', { n: fixedText((bean.carbonEmission ?? 0) / 1000, 1) }),
  };
}

/** Two items side by side; the right one in a box half the row wide. */
export function RecordLine({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 20 }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{left}</div>
      <div style={{ width: '50%', flex: 'none', display: 'flex', alignItems: 'center', minWidth: 0 }}>
        {right}
      </div>
    </div>
  );
}
