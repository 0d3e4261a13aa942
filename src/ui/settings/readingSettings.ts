import type { ThemeSetting } from '../../settings/schema';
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

/** The look to draw: the device's preference when the user left it to the system. */
export function themeModeFor(choice: ThemeSetting, deviceIsDark: boolean): ThemeMode {
  if (choice === 'system') return deviceIsDark ? 'dark' : 'light';
  return choice;
}
