import type { ThemeSetting } from '../../settings/schema';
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

/** The look to draw: the device's preference when the user left it to the system. */
export function themeModeFor(choice: ThemeSetting, deviceIsDark: boolean): ThemeMode {
  if (choice === 'system') return deviceIsDark ? 'dark' : 'light';
  return choice;
}
