/*
 * Checks the styling layers against one another: the older text style names, the palette as CSS
 * variables, and the theme built on it. Each read of `AppTS` goes through a getter to `textStyle`,
 * which hands out cached objects, so identity checks hold as well as value checks. Theme tests
 * write to a fresh `div` instead of the page root, so the variables set by one test are not seen
 * by another. Expected sizes are the unscaled design sizes, so these tests need `sp` to return its
 * input.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { APP_TS_NAMES, AppTS, appTsRole } from './app_ts';
import { Palette, paletteVar } from './palette';
import { textStyle } from './text_styles';

describe('AppTS', () => {
  it('has the 54 styles, each setting only colour, size and weight', () => {
    // A set counts a name listed twice only once, so a duplicate cannot make up for a missing
    // style.
    expect(new Set(APP_TS_NAMES).size).toBe(54);
    for (const name of APP_TS_NAMES)
      expect(Object.keys(AppTS[name]).sort()).toEqual(['color', 'fontSize', 'fontWeight']);
  });

  it.each([
    ['w500_14sp_2BBE9B', 500, 14, '#2BBE9B'],
    ['w400_10sp_959F9E', 400, 10, '#959F9E'],
    ['w900_24sp_2BBE9B', 900, 24, '#2BBE9B'],
    // the two whose names spell other values
    ['w500_14sp_AEB7B6', 500, 12, '#AEB7B6'],
    ['w600_24sp_2E3F3C', 700, 24, '#2E3F3C'],
  ] as const)('%s is weight %i, size %i, colour %s at the design size', (name, weight, size, color) => {
    // The expected size is the one drawn: `w500_14sp_AEB7B6` gives 12 because its exception
    // replaces the 14 read from the name.
    expect(AppTS[name]).toEqual({ fontWeight: weight, fontSize: size, color });
  });

  it('two reads of a style give the same value', () => {
    // `toBe` compares identity: the getter runs twice, and both runs must reach the same cache
    // entry. Equal but separate objects would fail.
    expect(AppTS.w700_48sp_2E3F3C).toBe(AppTS.w700_48sp_2E3F3C);
  });

  it.each([
    ['w400_14sp_959F9E', 'body', 'muted'],
    ['w500_14sp_FFFFFF', 'button', 'white'],
    ['w500_18sp_2F3B39', 'title', 'ink'],
    ['w400_10sp_2F3B39', 'caption', 'ink'],
    ['w400_12sp_24252C', 'footnote', 'inkNight'],
    ['w900_24sp_2BBE9B', 'figure', 'primary'],
    // the two whose names spell other values take the role of the look they show
    ['w500_14sp_AEB7B6', 'label', 'faint'],
    ['w600_24sp_2E3F3C', 'headline', 'inkDeep'],
  ] as const)('%s is an alias of the %s style in %s', (name, role, ink) => {
    // The role is found by size and weight after the exceptions are applied, so `w500_14sp_AEB7B6`
    // is looked up as 12 at 500 and gives `label`, not `button`.
    expect(appTsRole(name)).toEqual({ role, ink });
    expect(AppTS[name]).toBe(textStyle(role, ink));
  });

  it('every older name spells the values of the role style it stands for', () => {
    for (const name of APP_TS_NAMES) {
      // Slot 0 of the match is the whole name and is skipped; `w400_10sp_2E3F3C` leaves "400",
      // "10" and "2E3F3C".
      const [, weight, size, colour] = /^w(\d+)_(\d+)sp_([0-9A-F]{6})$/.exec(name)!;
      const style = AppTS[name];
      // These two would fail the comparison with their own spelling; the tables above pin what
      // they draw.
      if (name === 'w500_14sp_AEB7B6' || name === 'w600_24sp_2E3F3C') continue;
      expect(style, name).toEqual({
        fontWeight: Number(weight),
        fontSize: Number(size),
        color: `#${colour}`,
      });
    }
  });
});

describe('the palette as CSS variables', () => {
  it.each([
    ['primary', '--app-primary'],
    ['inkDeep', '--app-ink-deep'],
    ['spinnerGrey', '--app-spinner-grey'],
  ] as const)('%s is carried by %s', (name, variable) => {
    expect(paletteVar(name)).toBe(variable);
  });

  it("the theme puts every named colour on the root, beside Ionic's and its own roles", () => {
    const root = document.createElement('div');
    AppTheme.apply(root);
    for (const [name, value] of Object.entries(Palette))
      expect(root.style.getPropertyValue(paletteVar(name as keyof typeof Palette)), name).toBe(value);
    expect(root.style.getPropertyValue('--app-scaffold')).toBe(AppTheme.light.scaffoldBackgroundColor);
    expect(root.style.getPropertyValue('--nav-page-background')).toBe('#F5F8F8');
  });

  it("the palette alone leaves Ionic's colours and the page background unset", () => {
    const root = document.createElement('div');
    AppTheme.applyPalette(root);
    // Shows that the call did write the palette, so the two checks below cannot pass merely
    // because nothing ran.
    expect(root.style.getPropertyValue('--app-ink')).toBe('#2F3B39');
    expect(root.style.getPropertyValue('--ion-color-primary')).toBe('');
    expect(root.style.getPropertyValue('--nav-page-background')).toBe('');
  });
});

describe('AppTheme.light', () => {
  it('is the one light theme, made once', () => {
    expect(AppTheme.light).toBe(AppTheme.light);
    // `toMatchObject` compares only the fields listed here, so the theme may carry others without
    // failing.
    expect(AppTheme.light).toMatchObject({
      brightness: 'light',
      primaryColor: '#2BBE9B',
      scaffoldBackgroundColor: '#F5F8F8',
      splashColor: 'transparent',
      appBar: {
        backgroundColor: '#FFFFFF',
        elevation: 0,
        centerTitle: true,
        titleFontSize: 20,
        titleColor: '#2F3B39',
      },
      bottomNavigationBar: {
        selectedItemColor: '#2BBE9B',
        unselectedItemColor: '#A2A5B9',
        labelFontSize: 12,
      },
      tabBar: { labelColor: '#2BBE9B', unselectedLabelColor: '#8D8D8E' },
    });
  });

  it('puts its colours on the page as CSS variables', () => {
    const root = document.createElement('div');
    AppTheme.apply(root);
    expect(root.style.getPropertyValue('--ion-color-primary')).toBe('#2BBE9B');
    // The same green as decimal channels (2B is 43, BE is 190, 9B is 155), the form Ionic needs to
    // build `rgba()` colours from it.
    expect(root.style.getPropertyValue('--ion-color-primary-rgb')).toBe('43, 190, 155');
    expect(root.style.getPropertyValue('--ion-background-color')).toBe('#F5F8F8');
  });
});
