/*
 * Joins the session's sleep setting to a choice list: the value is observed, the text for what is
 * left is read from the session at each render, and a choice is handed back to the session.
 * Without a session the list shows "off" and choosing does nothing.
 */
import { useEffect, useMemo, useReducer } from 'react';
import { ValueNotifier } from '../../lib/valueNotifier';
import type { Choice, ChoiceState } from '../../ui/ChoiceList';
import { useTexts } from '../../ui/texts/useTexts';
import { useObservable } from '../../ui/useObservable';
import type { ReaderSession } from '../ReaderSession';
import { SLEEP_CHOICES, sleepChoiceLabel, type SleepChoice } from './sleepTimer';

const SLEEP_OFF = new ValueNotifier<SleepChoice>('off');
const SECOND_MS = 1000;

/** The sleep timer's choices over the session; while one is set, what is left ("12:34 left") is told anew each second. */
export function useSleepChoice(session: ReaderSession | null): ChoiceState<SleepChoice> {
  const sleep = useObservable(session?.sleep ?? SLEEP_OFF);
  const t = useTexts();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The interval does nothing but force a render, which reads `sleepText` again; changing the
  // choice clears the old interval first.
  useEffect(() => {
    if (sleep === 'off') return undefined;
    const timer = setInterval(redraw, SECOND_MS);
    return () => clearInterval(timer);
  }, [sleep]);
  const choices = useMemo(() => SLEEP_CHOICES.map((choice): Choice<SleepChoice> => ({ value: choice, label: sleepChoiceLabel(choice, t) })), [t]);
  return { choices, value: sleep, chosen: session?.sleepText(t) ?? t.sleepOff, onChoose: (choice) => session?.setSleep(choice) };
}
