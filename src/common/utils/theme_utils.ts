import { AppTheme, type AppThemeData } from '../style/app_theme';

/** Theme readings for widgets. */
export class ThemeUtils {
  static isDark(theme: AppThemeData = AppTheme.light): boolean {
    return theme.brightness === 'dark';
  }

  /** The primary colour on a dark theme; otherwise nothing (the caller's own icon colour). */
  static getIconColor(theme: AppThemeData = AppTheme.light): string | undefined {
    return ThemeUtils.isDark(theme) ? theme.primaryColor : undefined;
  }
}

export class ThemeExtension {
  /** The page background of the theme. */
  static backgroundColor(theme: AppThemeData = AppTheme.light): string {
    return theme.scaffoldBackgroundColor;
  }
}
