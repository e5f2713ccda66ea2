import { Palette } from './palette';
import { type AppTextStyle, INKS, type Ink, TYPE_ROLES, type TypeRole, textStyle } from './text_styles';

export type { AppTextStyle } from './text_styles';

/** The older names of the shared text styles, spelling weight, size in sp and colour. */
export const APP_TS_NAMES = [
  'w400_10sp_2E3F3C',
  'w400_10sp_2F3B39',
  'w400_10sp_959F9E',
  'w400_10sp_AEB7B6',
  'w400_12sp_24252C',
  'w400_12sp_2BBE9B',
  'w400_12sp_2E3F3C',
  'w400_12sp_2F3B39',
  'w400_12sp_959F9E',
  'w400_12sp_AEB7B6',
  'w400_12sp_F65B52',
  'w400_12sp_FFFFFF',
  'w400_13sp_2F3B39',
  'w400_13sp_959F9E',
  'w400_14sp_000000',
  'w400_14sp_2BBE9B',
  'w400_14sp_2E3F3C',
  'w400_14sp_2F3B39',
  'w400_14sp_959F9E',
  'w400_14sp_AEB7B6',
  'w400_14sp_F65B52',
  'w400_15sp_FFFFFF',
  'w400_16sp_2E3F3C',
  'w400_16sp_FFFFFF',
  'w400_18sp_2E3F3C',
  'w400_18sp_959F9E',
  'w500_12sp_959F9E',
  'w500_12sp_FFFFFF',
  'w500_14sp_00C5B6',
  'w500_14sp_2BBE9B',
  'w500_14sp_2E3F3C',
  'w500_14sp_2F3B39',
  'w500_14sp_959F9E',
  // drawn at 12 sp, see DIFFERENT_VALUES
  'w500_14sp_AEB7B6',
  'w500_14sp_F65B52',
  'w500_14sp_FFFFFF',
  'w500_16sp_000000',
  'w500_16sp_2BBE9B',
  'w500_16sp_2E3F3C',
  'w500_16sp_2F3B39',
  'w500_16sp_FFFFFF',
  'w500_18sp_24252C',
  'w500_18sp_2E3F3C',
  'w500_18sp_2F3B39',
  'w500_18sp_959F9E',
  'w500_18sp_FFFFFF',
  'w500_24sp_2F3B39',
  // drawn at weight 700, see DIFFERENT_VALUES
  'w600_24sp_2E3F3C',
  'w700_12sp_2F3B39',
  'w700_22sp_2F3B39',
  'w700_24sp_2F3B39',
  'w700_36sp_2F3B39',
  'w700_48sp_2E3F3C',
  'w900_24sp_2BBE9B',
] as const;

export type AppTSName = (typeof APP_TS_NAMES)[number];

// Two names keep the spelling the app's screens know them by while drawing another look; the
// look here is the one drawn, and the name stays so no screen's text changes size or weight.
const DIFFERENT_VALUES: Partial<Record<AppTSName, { weight?: number; size?: number }>> = {
  /** 12 sp, not 14. */
  w500_14sp_AEB7B6: { size: 12 },
  /** The figures of the home and session cards: bold (700), not 600. */
  w600_24sp_2E3F3C: { weight: 700 },
};

/** The size, weight and colour a style's name stands for, with the two exceptions applied. */
function appTsValues(name: AppTSName): { weight: number; size: number; color: string } {
  const [, weight, size, colour] = /^w(\d+)_(\d+)sp_([0-9A-F]{6})$/.exec(name)!;
  const exception = DIFFERENT_VALUES[name] ?? {};
  return {
    weight: exception.weight ?? Number(weight),
    size: exception.size ?? Number(size),
    color: `#${colour}`,
  };
}

/** The role and ink an older name stands for; throws when no role or ink has its values. */
export function appTsRole(name: AppTSName): { role: TypeRole; ink: Ink } {
  const v = appTsValues(name);
  const role = (Object.keys(TYPE_ROLES) as TypeRole[]).find(
    (k) => TYPE_ROLES[k].size === v.size && TYPE_ROLES[k].weight === v.weight,
  );
  const ink = INKS.find((k) => Palette[k] === v.color);
  if (!role || !ink) throw new Error(`text style ${name} has no role or ink`);
  return { role, ink };
}

/** The older names as aliases of the role styles: `AppTS.w400_14sp_959F9E` is `textStyle('body', 'muted')`. */
export const AppTS = Object.defineProperties(
  {},
  Object.fromEntries(
    APP_TS_NAMES.map((name) => {
      const { role, ink } = appTsRole(name);
      return [name, { enumerable: true, get: () => textStyle(role, ink) }];
    }),
  ),
) as Readonly<Record<AppTSName, AppTextStyle>>;
