/*
 * Draws one charging session as a white card: a header that acts as a button, then three lines of
 * paired cells. The texts come from two places: recordTexts supplies duration, energy, cost and
 * carbon, while the time cell asks the bean itself with the tense. A tap on the header goes out
 * through onOpen, so the caller decides where it leads.
 */
import type { StatisticsListBean } from '../../common/entities/statistics_list_bean';
import { AppTS } from '../../common/style/app_ts';
import { Palette } from '../../common/style/palette';
import { h, r, w } from '../../core/screen';
import { RecordAvatar, RecordCell, RecordLine, recordTexts, useRecordIcons } from './record_cells';

/** Design height of a session card and the space under it; the list places cards by them. */
export const SESSION_CARD_HEIGHT = 184;
/**
 * The card does not draw this gap, since its margin is 0 above and below; whoever places the cards
 * must add it. One row then takes 184 + 16 = 200 design units.
 */
export const SESSION_GAP = 16;

/** One finished session of the chosen bucket; its header opens the session's record. */
export function SessionCard({
  bean,
  tense,
  monetaryUnit,
  onOpen,
}: {
  bean: StatisticsListBean;
  tense: string | undefined;
  monetaryUnit: string;
  onOpen: () => void;
}) {
  // Worked out on each render, so the texts follow a changed bean or currency. The avatar is keyed
  // by bean.avatar, so a card reused for another picture mounts a fresh RecordAvatar.
  const t = recordTexts(bean, monetaryUnit);
  const icon = useRecordIcons();
  // border-box keeps the padding inside the fixed height, and space-between shares out what the
  // lines leave.
  return (
    <div
      data-testid="session-card"
      style={{
        boxSizing: 'border-box',
        height: h(SESSION_CARD_HEIGHT),
        margin: `0 ${w(16)}px`,
        padding: r(16),
        background: Palette.white,
        borderRadius: r(16),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <button
        type="button"
        data-testid="session-open"
        onClick={onOpen}
        style={{
          all: 'unset',
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'center',
          height: 20,
        }}
      >
        <span
          style={{
            ...AppTS.w400_12sp_959F9E,
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {bean.deviceNum ?? ''}
        </span>
        <span style={{ ...AppTS.w400_12sp_959F9E, marginRight: 4 }}>{bean.date ?? ''}</span>
        {icon.arrow}
      </button>
      <RecordLine
        left={
          <span style={{ display: 'flex', alignItems: 'center', minWidth: 0, gap: 12 }}>
            <RecordAvatar key={bean.avatar ?? ''} avatar={bean.avatar} />
            <span
              data-testid="session-user"
              style={{
                ...AppTS.w400_14sp_2F3B39,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {bean.userName ?? ''}
            </span>
          </span>
        }
        right={<RecordCell icon={icon.time} text={bean.durationTime(tense)} />}
      />
      <RecordLine
        left={<RecordCell icon={icon.duration} text={t.duration} />}
        right={<RecordCell icon={icon.energy} text={t.degrees} />}
      />
      <RecordLine
        left={<RecordCell icon={icon.cost} text={t.bill} />}
        right={<RecordCell icon={icon.carbon} text={t.carbon} />}
      />
    </div>
  );
}
