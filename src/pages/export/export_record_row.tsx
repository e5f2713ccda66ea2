/*
 * Renders one charging record as a button-shaped card with four lines of paired cells. Texts that
 * depend on units come ready-made from recordTexts and the icons from useRecordIcons; the rest is
 * read from the bean, where a missing name, number or date becomes empty text. The row holds no
 * selection state: being chosen arrives as a prop and a tap only calls back, so the owner of the
 * list decides what changes.
 */
import { observer } from 'mobx-react-lite';
import type { StatisticsListBean } from '../../common/entities/statistics_list_bean';
import { Palette } from '../../common/style/palette';
import { vectorImg } from '../../common/widgets/image/vector_img';
import { h, r, w } from '../../core/screen';
import {
  RecordAvatar,
  RecordCell,
  RecordLine,
  recordTexts,
  useRecordIcons,
} from '../charging_statistics/record_cells';

/** Design height of a record row; rows are 16 apart. */
const EXPORT_ROW_HEIGHT = 140;

/** One record of the export on its card; a chosen one has the green border and the tick. */
export const ExportRecordRow = observer(function ExportRecordRow({
  bean,
  selected,
  tense,
  monetaryUnit,
  onTap,
}: {
  bean: StatisticsListBean;
  /**
   * Sets the border colour and the tick. An unchosen row keeps a 1px border in white and the tick
   * is positioned absolutely, so choosing a row does not move its content.
   */
  selected: boolean;
  /**
   * Passed on to bean.durationTime as it is, undefined included.
   */
  tense: string | undefined;
  monetaryUnit: string;
  onTap: () => void;
}) {
  const t = recordTexts(bean, monetaryUnit);
  // A hook, so it has to run on every render, outside any condition.
  const icon = useRecordIcons();
  return (
    <button
      type="button"
      data-testid="export-record"
      data-selected={selected}
      onClick={onTap}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        width: '100%',
        height: h(EXPORT_ROW_HEIGHT),
        padding: `${r(16)}px ${w(16)}px`,
        background: Palette.white,
        borderRadius: r(16),
        border: `1px solid ${selected ? Palette.primary : Palette.white}`,
        cursor: 'pointer',
      }}
    >
      {selected && (
        <span style={{ position: 'absolute', top: 0, right: 0, lineHeight: 0 }}>
          {vectorImg('assets/vector/record_item_selected.svg', { width: r(18), height: r(18) })}
        </span>
      )}
      <RecordLine
        left={
          <span style={{ display: 'flex', alignItems: 'center', minWidth: 0, gap: 4 }}>
            <RecordAvatar avatar={bean.avatar} tint={Palette.line} />
            <RecordCell icon={null} text={bean.userName ?? ''} testId="export-record-user" />
          </span>
        }
        right={<RecordCell icon={icon.pile} text={bean.deviceNum ?? ''} />}
      />
      <RecordLine
        left={<RecordCell icon={icon.calendar} text={bean.date ?? ''} />}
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
    </button>
  );
});
