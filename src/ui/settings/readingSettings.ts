import type { ValueNotifier } from '../../lib/valueNotifier';
import { TEXT_SCALE, type ThemeMode } from '../theme';

export type ThemeChoice = 'system' | ThemeMode;

export const THEME_CHOICES: readonly { readonly value: ThemeChoice; readonly label: string }[] = [
  { value: 'system', label: 'System' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

/** The choice named `value`, or the default for a name the app does not know. */
export function themeChoice(value: unknown): ThemeChoice {
  return THEME_CHOICES.find((choice) => choice.value === value)?.value ?? 'system';
}

export interface ReadingSettings {
  /** Percent of the designed size of the read texts. */
  readonly textScale: number;
  readonly theme: ThemeChoice;
}

export const DEFAULT_READING_SETTINGS: ReadingSettings = { textScale: TEXT_SCALE.standard, theme: 'system' };

/** The text scale one step smaller (-1) or larger (+1), kept within its limits. */
export function steppedTextScale(scale: number, direction: -1 | 1): number {
  return Math.min(TEXT_SCALE.max, Math.max(TEXT_SCALE.min, scale + direction * TEXT_SCALE.step));
}

/** The look to draw: the device's preference when the user left it to the system. */
export function themeModeFor(choice: ThemeChoice, deviceIsDark: boolean): ThemeMode {
  if (choice === 'system') return deviceIsDark ? 'dark' : 'light';
  return choice;
}

/** Applies `change` to the kept settings. */
export function changeReadingSettings(kept: ValueNotifier<ReadingSettings>, change: Partial<ReadingSettings>): void {
  kept.value = { ...kept.value, ...change };
}
