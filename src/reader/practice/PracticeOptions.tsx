/*
 * Ties the session's sleep choice and the stored text-hiding setting to the menu that shows them.
 * Values come in through observables, and choices go back out through callbacks. Without a session
 * the sleep choice shows as off and cannot be changed.
 */
import { useEffect, useReducer } from 'react';
import { ValueNotifier } from '../../lib/valueNotifier';
import { useSetting, useSettings } from '../../settings/useSetting';
import { useTexts } from '../../ui/texts/useTexts';
import { useObservable } from '../../ui/useObservable';
import type { ReaderSession } from '../ReaderSession';
import { MoreOptions } from './MoreOptions';
import type { SleepChoice } from './sleepTimer';
import type { VerseCover } from './verseCover';

/**
 * Kept outside the component so that renders without a session all observe the same object.
 */
const SLEEP_OFF = new ValueNotifier<SleepChoice>('off');
const SECOND_MS = 1000;

/** "More options" over the session: the sleep timer, telling what is left each second, and "Hide verse text". */
export function PracticeOptions({ session, cover, hymnId }: { readonly session: ReaderSession | null; readonly cover: VerseCover; readonly hymnId: string }) {
  const sleep = useObservable(session?.sleep ?? SLEEP_OFF);
  const settings = useSettings();
  const hidden = useSetting('hideVerseText');
  const t = useTexts();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // `sleepText` is a plain call, so the time left moves on only when something redraws; no
  // interval runs while the choice is off.
  useEffect(() => {
    if (sleep === 'off') return undefined;
    const timer = setInterval(redraw, SECOND_MS);
    return () => clearInterval(timer);
  }, [sleep]);
  return (
    <MoreOptions
      sleep={sleep}
      sleepLeft={session?.sleepText(t) ?? null}
      onSleep={(choice) => session?.setSleep(choice)}
      canSleep={session !== null}
      hymnId={hymnId}
      hideText={hidden}
      onHideText={(hide) => {
        settings.set('hideVerseText', hide);
        cover.setOn(hide);
      }}
    />
  );
}
