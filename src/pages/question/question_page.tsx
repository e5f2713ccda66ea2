/*
 * Shows the help entries as tappable rows above a fixed pair of buttons. The page is an observer
 * of the controller's list: it is drawn with whatever the list holds, empty at first, and again
 * once the read replaces it. Taps go straight to the controller, which does the navigation and the
 * contact, so the page keeps no state.
 */
import { observer } from 'mobx-react-lite';
import { AppTS } from '../../common/style/app_ts';
import { Palette } from '../../common/style/palette';
import { AppNavBar } from '../../common/widgets/app_nav_bar';
import { vectorImg } from '../../common/widgets/image/vector_img';
import { h, r, w } from '../../core/screen';
import { tr } from '../../core/tr';
import { useController } from '../../core/use_controller';
import '../my/user_centre.css';
import { QuestionController } from './question_controller';

/** The help list; two buttons below lead to feedback and to the contact address. */
export const QuestionPage = observer(function QuestionPage() {
  // The list is read through the controller during render, which ties the page to later
  // replacements of it.
  const c = useController(QuestionController);
  // An entry without an id is keyed by its position, such as `at-0` for the first, so that React
  // can still tell the rows apart. One without a question text still gives a row, only an empty
  // one. The lower bar does not shrink and adds the safe area to its bottom padding, which keeps
  // the buttons clear of the phone's home indicator.
  return (
    <div className="uc-page" data-testid="question-page">
      <div className="uc-bar">
        <AppNavBar title={tr('常见问题')} />
      </div>
      <div className="uc-body" style={{ padding: `${h(12)}px ${w(16)}px ${h(24)}px` }}>
        {c.state.questions.map((q, i) => (
          <button
            key={q.id ?? `at-${i}`}
            type="button"
            className="pv-plain-button pv-dim-on-press uc-row"
            data-testid="question-item"
            style={{ background: Palette.white, borderRadius: 16, padding: '16px', marginBottom: 12 }}
            onClick={() => c.open(q)}
          >
            <span style={{ ...AppTS.w400_14sp_2F3B39, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
              {q.problem ?? ''}
            </span>
            {vectorImg('assets/vector/right_arrow.svg', { width: r(16), height: r(16) })}
          </button>
        ))}
      </div>
      <div
        style={{
          flex: 'none',
          display: 'flex',
          gap: 12,
          padding: `12px ${w(16)}px calc(${h(20)}px + env(safe-area-inset-bottom))`,
        }}
      >
        <BottomButton
          label={tr('问题反馈')}
          icon="assets/vector/my_feedback.svg"
          onTap={() => c.feedback()}
          testId="question-feedback"
        />
        <BottomButton
          label={tr('联系我们')}
          icon="assets/vector/my_connect_us.svg"
          onTap={() => void c.contact()}
          testId="question-contact"
        />
      </div>
    </div>
  );
});

/**
 * One of the two buttons in the lower bar; the label is already translated when it gets here.
 */
function BottomButton({
  label,
  icon,
  onTap,
  testId,
}: {
  label: string;
  icon: string;
  onTap: () => void;
  testId: string;
}) {
  // `flex: 1` gives the buttons equal shares of the bar. `minWidth: 0` lets each one become
  // narrower than its label, so a long translation is shortened instead of pushing the other
  // button aside.
  return (
    <button
      type="button"
      className="pv-plain-button pv-dim-on-press"
      data-testid={testId}
      style={{
        flex: 1,
        minWidth: 0,
        height: h(48),
        gap: 8,
        borderRadius: 24,
        background: Palette.white,
        padding: '0 12px',
      }}
      onClick={onTap}
    >
      {vectorImg(icon, { width: r(20), height: r(20) })}
      <span className="uc-ellipsis" style={AppTS.w500_14sp_2F3B39}>
        {label}
      </span>
    </button>
  );
}
