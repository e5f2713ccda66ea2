/*
 * Draws the language list as one card of buttons and hands taps to the controller's select(). That
 * call moves `current` to the tapped code before the new texts are loaded, so the observer redraws
 * the check mark at once, and a failed load moves it back by the same path. The page holds no
 * state of its own. The check mark and aria-pressed come from the same comparison with `current`,
 * so they cannot disagree.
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
import { LANGUAGE_ROWS } from './language_rows';
import { LanguageSettingController } from './language_setting_controller';

/** The eight interface languages, each by its own name; the current one carries the check mark. */
export const LanguageSettingPage = observer(function LanguageSettingPage() {
  // Rows are keyed by language code, so two rows must not share one. The first row (i = 0) gets no
  // top border, so lines appear only between rows.
  const c = useController(LanguageSettingController);
  return (
    <div className="uc-page" data-testid="language-setting-page">
      <div className="uc-bar">
        <AppNavBar title={tr('语言设置')} />
      </div>
      <div className="uc-body" style={{ padding: `${h(12)}px ${w(16)}px` }}>
        <div className="uc-card" style={{ background: Palette.white }}>
          {LANGUAGE_ROWS.map((row, i) => (
            <button
              key={row.code}
              type="button"
              lang={row.code}
              className="pv-plain-button pv-dim-on-press uc-row"
              data-testid={`language-${row.code}`}
              aria-pressed={row.code === c.current}
              style={{
                height: h(56),
                padding: '0 16px',
                borderTop: i > 0 ? `1px solid ${Palette.scaffold}` : undefined,
              }}
              onClick={() => void c.select(row.code)}
            >
              <span style={{ ...AppTS.w400_14sp_2F3B39, flex: 1 }}>{row.name}</span>
              {row.code === c.current &&
                vectorImg('assets/vector/language_select.svg', { width: r(20), height: r(20) })}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
});
