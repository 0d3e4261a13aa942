import { useEffect } from 'react';
import type { ScriptId } from '../../lib/script/scripts';
import { useSetting } from '../../settings/useSetting';
import { useObservable } from '../useObservable';
import { loadedConverter, prepareScript, type Converter } from './scriptCode';

export interface ScriptView {
  readonly script: ScriptId;
  readonly showDevanagari: boolean;
  /** Null while the script is Devanagari or its converter has not come yet. */
  readonly convert: Converter | null;
}

/** The script texts are shown in; the component re-renders when it changes or its converter comes. */
export function useScriptView(): ScriptView {
  const script = useSetting('script');
  const showDevanagari = useSetting('showDevanagari');
  const converter = useObservable(loadedConverter);
  useEffect(() => prepareScript(script), [script]);
  return { script, showDevanagari, convert: script === 'devanagari' ? null : converter };
}
