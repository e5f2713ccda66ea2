/*
 * Draws the member screen from the controller's memberList, with an app bar above the list and an
 * invitation button below it. Pulls, row taps and the invitation are handed straight to the
 * controller, so the page keeps no state of its own. A row is keyed by member.id, or by its
 * position, such as row-2, when the id is null or undefined.
 */
import { observer } from 'mobx-react-lite';
import { Palette } from '../../common/style/palette';
import { BottomActionButton } from '../../common/widgets/button/bottom_action_button';
import { VexoAppBar } from '../../common/widgets/vexo_app_bar';
import { nav } from '../../core/nav';
import { h } from '../../core/screen';
import { tr } from '../../core/tr';
import { useController } from '../../core/use_controller';
import { PullRefreshList } from '../my/pull_refresh_list';
import '../my/user_centre.css';
import { MemberItem } from './member_item';
import { MembershipController } from './membership_controller';

/** The members of a charger, each with its role or state, and the invitation button. */
export const MembershipPage = observer(function MembershipPage() {
  const c = useController(MembershipController);
  // Read under observer, so an observable list redraws the rows. Its length goes to each row as
  // count beside the zero-based index.
  const list = c.memberList;
  return (
    <div className="uc-page" data-testid="membership-page">
      <VexoAppBar title={tr('成员管理')} backgroundColor={Palette.clear} onBack={() => nav.back()} />
      <PullRefreshList
        testId="member-list"
        refreshing={false}
        onRefresh={() => c.onRefresh()}
        style={{ paddingTop: h(12) }}
      >
        {list.map((member, index) => (
          <MemberItem
            key={member.id ?? `row-${index}`}
            index={index}
            count={list.length}
            member={member}
            onTap={() => void c.viewMemberInformation(member)}
          />
        ))}
      </PullRefreshList>
      <BottomActionButton testId="member-invite" title={tr('邀请成员')} action={() => c.addMember()} />
    </div>
  );
});
