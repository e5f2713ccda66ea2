/*
 * Draws one row of the member list as a button. The texts and the arrow come from memberRowOf and
 * the rounding from rowCorners, so the component decides nothing about roles or states itself.
 * Rows join into one card: the outer ones carry the rounded corners, and each row but the first
 * draws a dividing line on top.
 */
import type { DeviceMembersModel } from '../../common/entities/device_members_model';
import { AppTS } from '../../common/style/app_ts';
import { Palette } from '../../common/style/palette';
import { vectorImg } from '../../common/widgets/image/vector_img';
import { r, sp, w } from '../../core/screen';
import { tr } from '../../core/tr';
import { MemberAvatar } from './member_avatar';
import { memberRowOf, rowCorners } from './member_rules';

/**
 * In design units; r() scales it to the screen where it is used.
 */
const RADIUS = 16;

/** One member of the list: avatar, name and e-mail, and the role or state at the right. */
export function MemberItem({
  index,
  count,
  member,
  onTap,
}: {
  /**
   * Zero-based position, which must match count: with 12 rows, index 11 closes the card.
   */
  index: number;
  count: number;
  member: DeviceMembersModel;
  /**
   * Fires for a tap on any row, even one without an arrow.
   * MembershipController.viewMemberInformation ignores members whose row doesn't open.
   */
  onTap: () => void;
}) {
  const row = memberRowOf(member);
  // A single row (index 0, count 1) is both first and last, so all four corners are rounded; a
  // middle row gets none.
  const corners = rowCorners(index, count);
  const top = corners.top ? r(RADIUS) : 0;
  const bottom = corners.bottom ? r(RADIUS) : 0;
  return (
    <button
      type="button"
      className="pv-plain-button uc-row"
      data-testid="member-row"
      data-label={row.label}
      data-corners={`${corners.top ? 'top' : ''}${corners.bottom ? 'bottom' : ''}`}
      onClick={onTap}
      style={{
        background: Palette.white,
        margin: `0 ${w(16)}px`,
        width: `calc(100% - ${2 * w(16)}px)`,
        padding: 16,
        gap: 0,
        borderRadius: `${top}px ${top}px ${bottom}px ${bottom}px`,
        borderTop: index === 0 ? 'none' : `1px solid ${Palette.scaffold}`,
      }}
    >
      <MemberAvatar avatar={member.avatar} size={r(56)} design={56} />
      <span style={{ width: w(16), flex: 'none' }} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span
          className="uc-ellipsis"
          data-testid="member-name"
          style={{ ...AppTS.w400_14sp_2F3B39, fontSize: sp(14), minHeight: sp(14) * 1.3 }}
        >
          {row.name}
        </span>
        <span style={{ height: 12, flex: 'none' }} />
        <span
          className="uc-ellipsis"
          data-testid="member-email"
          style={{ ...AppTS.w400_12sp_959F9E, fontSize: sp(12), minHeight: sp(12) * 1.3 }}
        >
          {row.email}
        </span>
      </span>
      <span style={{ flex: 'none', display: 'flex', alignItems: 'center', marginLeft: 8, gap: 2 }}>
        <span data-testid="member-label" style={{ ...AppTS.w400_12sp_959F9E, fontSize: sp(12) }}>
          {tr(row.label)}
        </span>
        {row.opens && vectorImg('assets/vector/right_arrow.svg', { width: r(16), height: r(16) })}
      </span>
    </button>
  );
}
