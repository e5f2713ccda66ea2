/*
 * Renders the detail of one joined member as a card of labelled rows with a delete button below.
 * The controller supplies the member and handles both actions: a tap on the name row opens the
 * remark dialog, and the button asks before removing. The member's own fields stay fixed while the
 * page is open; only the observable remarkName changes, and reading it during this component's
 * render is what redraws the row after a save.
 */
import { observer } from 'mobx-react-lite';
import { AppTS } from '../../common/style/app_ts';
import { Palette } from '../../common/style/palette';
import { BottomActionButton } from '../../common/widgets/button/bottom_action_button';
import { VexoAppBar } from '../../common/widgets/vexo_app_bar';
import { nav } from '../../core/nav';
import { h, r, sp, w } from '../../core/screen';
import { tr } from '../../core/tr';
import { useController } from '../../core/use_controller';
import { LabelledRow } from '../my/labelled_row';
import '../my/user_centre.css';
import { MemberAvatar } from '../membership/member_avatar';
import { MemberInfoController } from './member_info_controller';

/** One joined member: name (remark), avatar, user name, e-mail, state, and the removal. */
export const MemberInfoPage = observer(function MemberInfoPage() {
  const c = useController(MemberInfoController);
  // A plain read-only field, not an observable. Any of its values may be undefined, hence the
  // masked texts for user name and e-mail. The state row doesn't read status: the member list
  // opens only rows with status '0' and isAdmin '1', which are the joined ones.
  const m = c.member;
  return (
    <div className="uc-page" data-testid="member-info-page">
      <VexoAppBar title={tr('成员信息')} backgroundColor={Palette.clear} onBack={() => nav.back()} />
      <div className="uc-body" style={{ padding: `${h(12)}px ${w(16)}px` }}>
        <div className="uc-card" style={{ background: Palette.white }}>
          <LabelledRow
            labelMaxWidth="50%"
            label={tr('成员名称')}
            testId="member-info-name"
            onTap={() => c.openRemark()}
          >
            <Value text={c.remarkName ?? tr('备注')} />
          </LabelledRow>
          <LabelledRow labelMaxWidth="50%" label={tr('头像')} testId="member-info-avatar">
            <MemberAvatar avatar={m.avatar} size={r(32)} design={32} />
          </LabelledRow>
          <LabelledRow labelMaxWidth="50%" label={tr('用户名')} testId="member-info-user">
            <Value text={m.userName ?? '****'} />
          </LabelledRow>
          <LabelledRow labelMaxWidth="50%" label={tr('邮箱')} testId="member-info-email">
            <Value text={m.email ?? '***@**.***'} />
          </LabelledRow>
          <LabelledRow labelMaxWidth="50%" label={tr('状态')} testId="member-info-status">
            <Value text={tr('已加入')} />
          </LabelledRow>
        </div>
      </div>
      <BottomActionButton
        testId="member-info-delete"
        title={tr('删除')}
        danger
        action={() => c.askDelete()}
      />
    </div>
  );
});

/**
 * The right-hand text of a row. It takes a finished string, so it needs no observer of its own:
 * the page has already read the observable. It fills the remaining width and aligns to the end.
 */
function Value({ text }: { text: string }) {
  return (
    <span
      className="uc-ellipsis"
      data-testid="row-value"
      style={{ ...AppTS.w400_14sp_959F9E, fontSize: sp(14), flex: 1, textAlign: 'end' }}
    >
      {text}
    </span>
  );
}
