import type { DeviceMembersModel } from '../../common/entities/device_members_model';

/** The label at the right of a member row (a Chinese source text). */
export type MemberLabel = '管理员' | '邀请中' | '已加入' | '申请中';

/** What a member row shows besides the avatar, and whether its tap opens the member. */
export interface MemberRow {
  name: string;
  email: string;
  label: MemberLabel;
  /** A joined ordinary member: the only rows with an arrow, the only ones that open. */
  opens: boolean;
}

export function memberRowOf(member: DeviceMembersModel): MemberRow {
  const label: MemberLabel =
    member.isAdmin === '0'
      ? '管理员'
      : member.status === '2'
        ? '邀请中'
        : member.status === '0'
          ? '已加入'
          : '申请中';
  return {
    name: member.remark ? member.remark : (member.userName ?? ''),
    email: member.email ?? '',
    label,
    opens: member.status === '0' && member.isAdmin === '1',
  };
}

/** Which corners of a row are rounded: the first row's top ones, the last row's bottom ones. */
export function rowCorners(index: number, count: number): { top: boolean; bottom: boolean } {
  return { top: index === 0, bottom: index === count - 1 };
}

/** The id a member is saved and removed under; none when the record has no usable id. */
export function memberIdOf(member: DeviceMembersModel): string | undefined {
  const id = member.id?.trim();
  return id ? id : undefined;
}
