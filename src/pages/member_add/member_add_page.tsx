/*
 * Lays out the invitation form: app bar, account field, submit button and a note. Typing goes into
 * the controller's text controller, and the flags derived from it come back to drive the clear
 * icon and the button's colour. Checks, sending and closing after success are left to the
 * controller.
 */
import { observer } from 'mobx-react-lite';
import { AppTS } from '../../common/style/app_ts';
import { Palette } from '../../common/style/palette';
import { CircleButton } from '../../common/widgets/circle_button';
import { inputEdit } from '../../common/widgets/input/input_edit';
import { VexoAppBar } from '../../common/widgets/vexo_app_bar';
import { nav } from '../../core/nav';
import { h, sp, w } from '../../core/screen';
import { tr } from '../../core/tr';
import { useController } from '../../core/use_controller';
import '../my/user_centre.css';
import { MemberAddController } from './member_add_controller';
import { accountHint } from './member_add_rules';

/** The account to invite, the invitation button and what the invitee will see. */
export const MemberAddPage = observer(function MemberAddPage() {
  // The flags and the region are read during render, so the observer redraws the page when an
  // observable one changes.
  const c = useController(MemberAddController);
  // Validity changes only the button's colour. A tap with an invalid account still reaches
  // `inviteMembers`, which answers with a toast naming what to enter.
  return (
    <div className="uc-page" data-testid="member-add-page">
      <VexoAppBar title={tr('邀请成员')} backgroundColor={Palette.clear} onBack={() => nav.back()} />
      <div className="uc-body" style={{ padding: `${h(16)}px ${w(16)}px` }}>
        {inputEdit({
          controller: c.textController,
          hint: tr(accountHint(c.isChina)),
          keyboardType: 'email',
          maxLength: 100,
          showClear: c.hasText,
          // Goes through the controller's own `clear`, which resets the icon's flag along with the
          // text.
          onClear: () => c.clear(),
        })}
        <div style={{ height: h(32) }} />
        <CircleButton
          testId="member-add-submit"
          title={tr('邀请成员')}
          fontSize={sp(16)}
          fontWeight={500}
          textColor={Palette.white}
          backgroundColor={c.isValid ? Palette.primary : Palette.line}
          height={h(44)}
          radius={h(22)}
          action={() => c.inviteMembers()}
        />
        <div
          data-testid="member-add-note"
          style={{ ...AppTS.w400_12sp_959F9E, fontSize: sp(12), marginTop: h(12), textAlign: 'center' }}
        >
          {tr('对方将会在APP上收到您的消息')}
        </div>
      </div>
    </div>
  );
});
