import { useEffect } from 'react';
import type { ScriptId } from '../../lib/script/scripts';
import { useOptionalRemembered } from '../remembered';
import { useObservable } from '../useObservable';
import { loadedConverter, prepareScript, type Converter } from './scriptCode';
import { UNCHOSEN_SCRIPT } from './scriptSettings';

export interface ScriptView {
  readonly script: ScriptId;
  readonly showDevanagari: boolean;
  /** Null while the script is Devanagari or its converter has not come yet. */
  readonly convert: Converter | null;
}

/** The script texts are shown in; the component re-renders when it changes or its converter comes. */
export function useScriptView(): ScriptView {
  const { script, showDevanagari } = useObservable(useOptionalRemembered()?.script ?? UNCHOSEN_SCRIPT);
  const converter = useObservable(loadedConverter);
  useEffect(() => prepareScript(script), [script]);
  return { script, showDevanagari, convert: script === 'devanagari' ? null : converter };
}
