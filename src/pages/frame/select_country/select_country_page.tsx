/*
 * Shows the searchable country list with its letter headers and a side bar that jumps to a letter.
 * Typing goes to the controller, which replaces the shown list, and the observer redraws it.
 * Scrolling is done on the list element directly, either to the top when the state asks for it or
 * to a header when a letter is pressed.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Palette } from '../../../common/style/palette';
import { hideKeyboard } from '../../../common/utils/hide_keyboard';
import { VexoAppBar } from '../../../common/widgets/vexo_app_bar';
import { nav } from '../../../core/nav';
import { sp } from '../../../core/screen';
import { tr } from '../../../core/tr';
import { useController } from '../../../core/use_controller';
import { SelectCountryController } from './select_country_controller';
import './select_country.css';

/** The countries grouped under index letters, with a search field and a side index bar. */
export const SelectCountryPage = observer(function SelectCountryPage() {
  const c = useController(SelectCountryController);
  const { state } = c;
  const list = useRef<HTMLDivElement>(null);
  // Read during render so that the observer follows it; the effect below then depends on the plain
  // value.
  const jump = state.scrollToTop;
  // Runs after the first render and whenever the value changes. A negative value leaves the list
  // where it is, and setting the same value again does not scroll.
  useEffect(() => {
    if (jump >= 0) list.current?.scrollTo({ top: 0 });
  }, [jump]);
  const scrollToLetter = (letter: string) => {
    // Finds the header by its `data-letter`. Escaping makes any letter fit into the selector, and
    // an escaped `#` still matches the `#` group.
    const row = list.current?.querySelector<HTMLElement>(`[data-letter="${CSS.escape(letter)}"]`);
    // A letter without a header in the current list, for example after a narrow search, does
    // nothing. `offsetTop` counts from the nearest positioned ancestor, so it equals the scroll
    // position only as long as the list is that ancestor.
    if (row && list.current) list.current.scrollTo({ top: row.offsetTop });
  };
  // A header is drawn only where `isGroupStart` is set, so the jump relies on the grouping having
  // marked the list. The root's click handler compares target and current target, so only a tap on
  // the bare page hides the keyboard, not one on a row or the search field. The index buttons
  // react on pointer down for a quick jump and on click for keyboard use; a tap fires both and
  // lands on the same header.
  return (
    <div
      className="country-page"
      data-testid="select-country-page"
      onClick={(e) => e.target === e.currentTarget && hideKeyboard()}
    >
      <VexoAppBar title={tr('国家与地区')} showBack={c.fromSignIn} onBack={() => nav.back()} />
      <div className="country-search">
        <input
          data-testid="country-search"
          type="search"
          placeholder={tr('搜索')}
          value={state.searchText}
          onChange={(e) => c.search(e.target.value)}
        />
      </div>
      <div className="country-body">
        <div className="country-list" ref={list} data-testid="country-list">
          {state.shown.map((country) => (
            <div key={country.countryCode ?? country.countryName}>
              {country.isGroupStart && (
                <div className="country-letter" data-letter={country.indexLetter}>
                  {country.indexLetter}
                </div>
              )}
              <button
                type="button"
                className="pv-plain-button country-row"
                data-testid="country-row"
                onClick={() => c.choose(country)}
                style={{ fontSize: sp(14), color: Palette.inkDeep }}
              >
                {country.countryN}
              </button>
            </div>
          ))}
        </div>
        <div className="country-index" data-testid="country-index">
          {c.indexLetters.map((letter) => (
            <button
              type="button"
              key={letter}
              className="pv-plain-button"
              onPointerDown={() => scrollToLetter(letter)}
              onClick={() => scrollToLetter(letter)}
            >
              {letter}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
});
