import type { ValueNotifier } from '../../lib/valueNotifier';
import type { AppSettings, ThemeSetting } from '../../platform/preferences';
import type { ThemeMode } from '../theme';

export const THEME_CHOICES: readonly { readonly value: ThemeSetting; readonly label: string }[] = [
  { value: 'system', label: 'System' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

/** The choice named `value`, or the default for a name the app does not know. */
export function themeChoice(value: unknown): ThemeSetting {
  return THEME_CHOICES.find((choice) => choice.value === value)?.value ?? 'system';
}

export type ReadingSettings = Pick<AppSettings, 'textScale' | 'theme'>;

/** The look to draw: the device's preference when the user left it to the system. */
export function themeModeFor(choice: ThemeSetting, deviceIsDark: boolean): ThemeMode {
  if (choice === 'system') return deviceIsDark ? 'dark' : 'light';
  return choice;
}

/** Applies `change` to the kept settings. */
export function changeReadingSettings(kept: ValueNotifier<ReadingSettings>, change: Partial<ReadingSettings>): void {
  kept.value = { ...kept.value, ...change };
}
