import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { Hymn } from '../../content/catalogue';
import { codeLoader } from '../../lib/codeLoader';
import { ValueNotifier, type ValueListenable } from '../../lib/valueNotifier';
import { useOptionalServices, useServices } from '../../ui/services';
import { useObservablePart } from '../../ui/useObservable';
import { ReaderMenuItemsContext } from '../../reader/readerMenuItems';
import type * as RuntimeModule from './downloadsRuntime';
import { ReaderDownloadItem } from './ReaderDownloadItem';
import type { DownloadsRuntime, HymnDownloads } from './downloadsRuntime';

const runtimeCode = codeLoader<typeof RuntimeModule>(() => import('./downloadsRuntime'));

/** The root's downloads as the first screen sees them: their code comes once the first cards are drawn, or at the first tap. */
export class DownloadsHandle {
  readonly #states = new ValueNotifier<HymnDownloads>(new Map());
  readonly states: ValueListenable<HymnDownloads> = this.#states.readOnly;
  readonly #start: () => Promise<DownloadsRuntime>;
  #runtime: Promise<DownloadsRuntime> | undefined;
  #stopped = true;

  constructor(start: () => Promise<DownloadsRuntime>) {
    this.#start = start;
  }

  runtime(): Promise<DownloadsRuntime> {
    const started = (this.#runtime ??= this.#start().then((runtime) => {
      if (this.#stopped || this.#runtime !== started) runtime.dispose();
      const follow = () => {
        this.#states.value = runtime.states.value;
      };
      runtime.states.addListener(follow);
      follow();
      return runtime;
    }));
    return started;
  }

  download(hymns: readonly Hymn[]): void {
    this.runtime().then((runtime) => runtime.download(hymns), reportFailure);
  }

  downloadId(id: string): void {
    this.runtime().then((runtime) => runtime.downloadIds([id]), reportFailure);
  }

  /** The hymn is being opened: what is kept of it is brought up to date with the catalogue. */
  opened(hymn: Hymn): void {
    this.runtime().then((runtime) => runtime.renew(hymn), reportFailure);
  }

  remove(ids: readonly string[]): void {
    this.runtime().then((runtime) => runtime.remove(ids), reportFailure);
  }

  /** The root is shown: downloads may run. */
  open(): void {
    this.#stopped = false;
  }

  /** The root went (or was hidden): downloads stop, to be resumed by the next use. */
  close(): void {
    this.#stopped = true;
    const runtime = this.#runtime;
    this.#runtime = undefined;
    runtime?.then((running) => running.dispose(), () => undefined);
  }
}

const reportFailure = (error: unknown) => console.warn('Downloads could not start', error);

const readerDownloadItem = (hymnId: string, closeMenu: () => void) => <ReaderDownloadItem hymnId={hymnId} closeMenu={closeMenu} />;

const DownloadsContext = createContext<DownloadsHandle | null>(null);

/** The root's downloads, stopped when the root goes (the app closing stops them; the next start resumes them). */
export function DownloadsProvider({ children }: { readonly children: ReactNode }) {
  const services = useServices();
  const [handle] = useState(() => new DownloadsHandle(async () => (await runtimeCode.load()).startDownloads(services)));
  useEffect(() => {
    handle.open();
    return () => handle.close();
  }, [handle]);
  return (
    <DownloadsContext.Provider value={handle}>
      <ReaderMenuItemsContext value={readerDownloadItem}>{children}</ReaderMenuItemsContext>
    </DownloadsContext.Provider>
  );
}

/** The root's downloads; null outside a root that keeps any (a card drawn on its own). */
export function useDownloads(): DownloadsHandle | null {
  return useContext(DownloadsContext);
}

const NONE: ValueListenable<HymnDownloads> = new ValueNotifier<HymnDownloads>(new Map()).readOnly;

/** Whether the hymn is kept, being downloaded, or neither; the card re-renders only when that changes. */
export function useDownloadKind(id: string): 'kept' | 'asked' | null {
  return useObservablePart(useDownloads()?.states ?? NONE, (states) => {
    const state = states.get(id);
    if (!state) return null;
    return state.kind === 'kept' ? 'kept' : 'asked';
  });
}

/**
 * What a hymn's card shows of its picture: the file kept on the device once the hymn is kept and the
 * platform keeps pictures as files (Android), else the picture's address.
 */
export function useKeptPicture(id: string, address: string): string {
  const offline = useOptionalServices()?.offline;
  const kept = useObservablePart(useDownloads()?.states ?? NONE, (states) => (states.get(id)?.kind === 'kept' ? (offline?.pictureSource(address) ?? null) : null));
  return kept ?? address;
}
