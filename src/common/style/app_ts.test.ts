import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { APP_TS_NAMES, AppTS } from './app_ts';

describe('AppTS', () => {
  it('has the 54 styles, each setting only colour, size and weight', () => {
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
    expect(AppTS[name]).toEqual({ fontWeight: weight, fontSize: size, color });
  });

  it('two reads of a style give the same value', () => {
    expect(AppTS.w700_48sp_2E3F3C).toBe(AppTS.w700_48sp_2E3F3C);
  });
});

describe('AppTheme.light', () => {
  it('is the one light theme, made once', () => {
    expect(AppTheme.light).toBe(AppTheme.light);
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
    expect(root.style.getPropertyValue('--ion-color-primary-rgb')).toBe('43, 190, 155');
    expect(root.style.getPropertyValue('--ion-background-color')).toBe('#F5F8F8');
  });
});
