/*
 * Pins the pure rules behind the member list: the label, name and e-mail of a row, whether it
 * opens, which corners are rounded, and which ids count as usable. Each table feeds small records
 * or positions straight into the functions, with no controller or rendering involved.
 */
import { describe, expect, it } from 'vitest';
import { DeviceMembersModel } from '../../common/entities/device_members_model';
import { memberIdOf, memberRowOf, rowCorners } from './member_rules';

/**
 * Borrows the parameter type of the model's constructor, so each case names only the fields it is
 * about.
 */
const member = (fields: ConstructorParameters<typeof DeviceMembersModel>[0]) =>
  new DeviceMembersModel(fields);

describe('member row', () => {
  // The role is tested before the status, so isAdmin '0' wins over any status. Any status other
  // than '2' or '0' falls through to 申请中. Opening needs both status '0' and isAdmin '1', which is
  // why a joined record without a role has the joined label but stays closed.
  it.each([
    { case: 'administrator, even when joined', isAdmin: '0', status: '0', label: '管理员', opens: false },
    { case: 'administrator with another status', isAdmin: '0', status: '2', label: '管理员', opens: false },
    { case: 'open invitation', isAdmin: '1', status: '2', label: '邀请中', opens: false },
    { case: 'joined member', isAdmin: '1', status: '0', label: '已加入', opens: true },
    { case: 'access request', isAdmin: '1', status: '1', label: '申请中', opens: false },
    { case: 'unknown status', isAdmin: '1', status: undefined, label: '申请中', opens: false },
    { case: 'joined without a role', isAdmin: undefined, status: '0', label: '已加入', opens: false },
  ])('$case: $label', ({ isAdmin, status, label, opens }) => {
    const row = memberRowOf(member({ isAdmin, status }));
    expect(row.label).toBe(label);
    expect(row.opens).toBe(opens);
  });

  // An empty remark counts as none and gives way to the user name; with neither, the name is an
  // empty string, not undefined.
  it.each([
    { remark: 'Sam', userName: 'sam01', name: 'Sam' },
    { remark: '', userName: 'sam01', name: 'sam01' },
    { remark: undefined, userName: 'sam01', name: 'sam01' },
    { remark: undefined, userName: undefined, name: '' },
  ])('name of remark $remark / user $userName is "$name"', ({ remark, userName, name }) => {
    expect(memberRowOf(member({ remark, userName })).name).toBe(name);
  });

  it('an absent e-mail shows as empty', () => {
    expect(memberRowOf(member({})).email).toBe('');
  });
});

describe('row corners', () => {
  // Writes each rounded row as its index plus t for top and b for bottom, and drops the square
  // ones: three rows give 0t and 2b.
  const corners = (count: number) =>
    Array.from({ length: count }, (_, i) => rowCorners(i, count))
      .map((c, i) => (c.top || c.bottom ? `${i}${c.top ? 't' : ''}${c.bottom ? 'b' : ''}` : ''))
      .filter(Boolean);

  it.each([
    { count: 1, rounded: ['0tb'] },
    { count: 3, rounded: ['0t', '2b'] },
    // the tenth row is no different from the others: the last one closes the card
    { count: 12, rounded: ['0t', '11b'] },
  ])('$count rows: rounded $rounded', ({ count, rounded }) => {
    expect(corners(count)).toEqual(rounded);
  });
});

describe('member id', () => {
  // The id is trimmed before the check, so one made of blanks counts as missing, just like an
  // empty one.
  it.each([
    { id: 'b7', expected: 'b7' },
    { id: undefined, expected: undefined },
    { id: '', expected: undefined },
    { id: '  ', expected: undefined },
  ])('id $id gives $expected', ({ id, expected }) => {
    expect(memberIdOf(member({ id }))).toBe(expected);
  });
});
