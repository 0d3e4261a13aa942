import { ValueNotifier } from '../../lib/valueNotifier';
import { APP_SETTINGS, type AppSettings, type ThemeSetting } from '../../platform/preferences';
import type { TextKey } from '../texts/en';
import type { ThemeMode } from '../theme';

export const THEME_CHOICES: readonly { readonly value: ThemeSetting; readonly label: TextKey }[] = [
  { value: 'system', label: 'themeSystem' },
  { value: 'light', label: 'themeLight' },
  { value: 'dark', label: 'themeDark' },
];

/** The choice named `value`, or the default for a name the app does not know. */
export function themeChoice(value: unknown): ThemeSetting {
  return THEME_CHOICES.find((choice) => choice.value === value)?.value ?? 'system';
}

export type ReadingSettings = Pick<AppSettings, 'textScale' | 'theme'>;

/** The settings of a fresh install, for a screen drawn where none can be kept; they never change. */
export const UNCHOSEN_READING: ValueNotifier<ReadingSettings> = new ValueNotifier<ReadingSettings>({
  textScale: APP_SETTINGS.fields.textScale.fallback,
  theme: APP_SETTINGS.fields.theme.fallback,
});

/** The look to draw: the device's preference when the user left it to the system. */
export function themeModeFor(choice: ThemeSetting, deviceIsDark: boolean): ThemeMode {
  if (choice === 'system') return deviceIsDark ? 'dark' : 'light';
  return choice;
}

/** Applies `change` to the kept settings. */
export function changeReadingSettings(kept: ValueNotifier<ReadingSettings>, change: Partial<ReadingSettings>): void {
  kept.value = { ...kept.value, ...change };
}
