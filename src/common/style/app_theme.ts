import { Palette, paletteVariables } from './palette';

/** The look the whole app shares. */
export interface AppThemeData {
  brightness: 'light' | 'dark';
  primaryColor: string;
  secondaryColor: string;
  scaffoldBackgroundColor: string;
  splashColor: string;
  highlightColor: string;
  appBar: {
    backgroundColor: string;
    elevation: number;
    centerTitle: boolean;
    iconColor: string;
    /** Title and toolbar text, unscaled pixels. */
    titleFontSize: number;
    titleFontWeight: number;
    titleColor: string;
  };
  bottomNavigationBar: {
    backgroundColor: string;
    selectedItemColor: string;
    unselectedItemColor: string;
    labelFontSize: number;
  };
  tabBar: {
    indicatorSize: 'label';
    labelColor: string;
    unselectedLabelColor: string;
  };
}

let light: AppThemeData | undefined;

export class AppTheme {
  /** The app's one theme; there is no dark theme. */
  static get light(): AppThemeData {
    light ??= Object.freeze({
      brightness: 'light',
      primaryColor: Palette.primary,
      secondaryColor: Palette.primary,
      scaffoldBackgroundColor: Palette.scaffold,
      splashColor: 'transparent',
      highlightColor: 'transparent',
      appBar: {
        backgroundColor: Palette.white,
        elevation: 0,
        centerTitle: true,
        iconColor: Palette.ink,
        titleFontSize: 20,
        titleFontWeight: 500,
        titleColor: Palette.ink,
      },
      bottomNavigationBar: {
        backgroundColor: Palette.scaffold,
        selectedItemColor: Palette.primary,
        unselectedItemColor: Palette.tabInactive,
        labelFontSize: 12,
      },
      tabBar: {
        indicatorSize: 'label',
        labelColor: Palette.primary,
        unselectedLabelColor: Palette.tabLabelInactive,
      },
    }) as AppThemeData;
    return light;
  }

  /**
   * The theme as CSS variables of the page: Ionic's, the app's roles, and every named colour
   * (`--app-primary`, `--app-scaffold`, `--app-ink`, …) that the stylesheets read.
   */
  static cssVariables(theme: AppThemeData = AppTheme.light): Record<string, string> {
    return {
      ...paletteVariables(),
      '--app-primary': theme.primaryColor,
      '--app-secondary': theme.secondaryColor,
      '--app-scaffold': theme.scaffoldBackgroundColor,
      '--app-bar-background': theme.appBar.backgroundColor,
      '--app-bar-title-color': theme.appBar.titleColor,
      '--ion-color-primary': theme.primaryColor,
      '--ion-color-primary-rgb': hexToRgb(theme.primaryColor),
      '--ion-color-primary-contrast': Palette.white,
      '--ion-color-primary-shade': Palette.primaryShade,
      '--ion-color-primary-tint': Palette.primaryTint,
      '--ion-color-secondary': theme.secondaryColor,
      '--ion-background-color': theme.scaffoldBackgroundColor,
      '--ion-toolbar-background': theme.appBar.backgroundColor,
      '--ion-toolbar-color': theme.appBar.titleColor,
      '--ion-tab-bar-background': theme.bottomNavigationBar.backgroundColor,
      '--ion-tab-bar-color': theme.bottomNavigationBar.unselectedItemColor,
      '--ion-tab-bar-color-selected': theme.bottomNavigationBar.selectedItemColor,
      '--nav-page-background': theme.scaffoldBackgroundColor,
      '--app-bar-title-size': `${theme.appBar.titleFontSize}px`,
      '--app-bar-title-weight': String(theme.appBar.titleFontWeight),
      '--app-bar-icon-color': theme.appBar.iconColor,
      '--app-tab-label-size': `${theme.bottomNavigationBar.labelFontSize}px`,
      '--app-tabbar-label': theme.tabBar.labelColor,
      '--app-tabbar-unselected-label': theme.tabBar.unselectedLabelColor,
    };
  }

  /** Puts the theme's variables on the document root; the app does this once at start. */
  static apply(root: HTMLElement = document.documentElement, theme: AppThemeData = AppTheme.light): void {
    setAll(root, AppTheme.cssVariables(theme));
  }

  /**
   * Puts only the named colours on the root, leaving Ionic's own colours and the page background
   * alone: for a page that shows widgets outside the app frame.
   */
  static applyPalette(root: HTMLElement = document.documentElement): void {
    setAll(root, paletteVariables());
  }
}

function setAll(root: HTMLElement, variables: Record<string, string>): void {
  for (const [name, value] of Object.entries(variables)) root.style.setProperty(name, value);
}

function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}
