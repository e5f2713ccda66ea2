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
      primaryColor: '#2BBE9B',
      secondaryColor: '#2BBE9B',
      scaffoldBackgroundColor: '#F5F8F8',
      splashColor: 'transparent',
      highlightColor: 'transparent',
      appBar: {
        backgroundColor: '#FFFFFF',
        elevation: 0,
        centerTitle: true,
        iconColor: '#2F3B39',
        titleFontSize: 20,
        titleFontWeight: 500,
        titleColor: '#2F3B39',
      },
      bottomNavigationBar: {
        backgroundColor: '#F5F8F8',
        selectedItemColor: '#2BBE9B',
        unselectedItemColor: '#A2A5B9',
        labelFontSize: 12,
      },
      tabBar: { indicatorSize: 'label', labelColor: '#2BBE9B', unselectedLabelColor: '#8D8D8E' },
    }) as AppThemeData;
    return light;
  }

  /** The theme as CSS variables of the page (Ionic's and the app's own). */
  static cssVariables(theme: AppThemeData = AppTheme.light): Record<string, string> {
    return {
      '--ion-color-primary': theme.primaryColor,
      '--ion-color-primary-rgb': hexToRgb(theme.primaryColor),
      '--ion-color-primary-contrast': '#FFFFFF',
      '--ion-color-primary-shade': '#26a788',
      '--ion-color-primary-tint': '#40c5a5',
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

  /** Puts the theme's variables on the document root. */
  static apply(root: HTMLElement = document.documentElement, theme: AppThemeData = AppTheme.light): void {
    for (const [name, value] of Object.entries(AppTheme.cssVariables(theme)))
      root.style.setProperty(name, value);
  }
}

function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}
