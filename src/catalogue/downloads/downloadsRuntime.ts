import { recordingsInUse } from '../../audio/recordingsInUse';
import { followUnplayableCopies } from '../../audio/unplayableCopies';
import { readCatalogue, type Hymn } from '../../content/catalogue';
import { CATALOGUE_COLLECTION } from '../../content/layout';
import { DownloadQueue, type Downloads } from '../../lib/downloadQueue';
import { ValueNotifier, type ValueListenable } from '../../lib/valueNotifier';
import { addressOf } from '../../lib/webAddress';
import type { Services } from '../../platform/services';
import { hymnJobs } from './hymnJobs';
import { isStale, type FailReason, type KeptHymn } from './keptHymn';
import { SizeLearner, type KnownSizes } from './knownSizes';
import { savedDownloadsOn } from './savedDownloads';

export type HymnDownloads = Downloads<KeptHymn, FailReason>;

export interface DownloadsRuntime {
  readonly states: ValueListenable<HymnDownloads>;
  /** What downloading each hymn fetched, as far as this run of the app has learned. */
  readonly knownSizes: ValueListenable<KnownSizes>;
  /** The browser refused to keep stored files when space runs low. */
  readonly persistRefused: ValueListenable<boolean>;
  /** Downloads these hymns: those not kept, those failed, and those kept whose recording moved. */
  download(hymns: readonly Hymn[]): void;
  /** The same for hymns known by ID only (the reader's), found in the catalogue of the root on screen. */
  downloadIds(ids: readonly string[]): void;
  /** The hymn is being opened: kept, with a recording the catalogue has since moved, it is downloaded anew. */
  renew(hymn: Hymn): void;
  remove(ids: readonly string[]): void;
  dispose(): void;
}

const reportError = (error: unknown) => console.warn('Downloads', error);

export type DownloadsServices = Pick<Services, 'backend' | 'fileCache' | 'offline' | 'timers' | 'connection'>;

/**
 * The process's downloads: resumed at once, stopped when the app closes. `rootCatalogue` is the catalogue read
 * of the root on screen, when it has one that has not failed: the downloads then read none of their own.
 */
export function startDownloads(
  { backend, fileCache, offline, timers, connection }: DownloadsServices,
  rootCatalogue: () => Promise<readonly Hymn[]> | undefined,
): DownloadsRuntime {
  const hymns = new Map<string, Hymn>();
  const database = backend.database();
  const catalogue = () => rootCatalogue() ?? readCatalogue(database, database.collection(CATALOGUE_COLLECTION));
  const pictureKept = (address: string) => [...queue.states.value.values()].some((state) => state.kind === 'kept' && state.kept.pictureAddress === address);
  const saved = savedDownloadsOn(offline);
  const sizes = new SizeLearner();
  const queue: DownloadQueue<KeptHymn, FailReason> = new DownloadQueue<KeptHymn, FailReason>({
    jobs: hymnJobs({ database, fileCache, offline, hymns, catalogue, pictureKept, learnSize: (id, address, bytes) => sizes.learn(id, address, bytes) }),
    saved,
    online: connection.online,
    inUse: recordingsInUse,
    timers,
    onError: reportError,
  });
  /** Those kept hymns, of `ids`, whose recording's file the device no longer holds (the browser may evict it). */
  const lostFiles = async (ids: Iterable<string>): Promise<ReadonlySet<string>> => {
    const lost = new Set<string>();
    const states = queue.states.value;
    await Promise.all(
      [...ids].map(async (id) => {
        const state = states.get(id);
        const url = state?.kind === 'kept' && state.kept.recording === 'kept' && state.kept.recordingAddress !== null ? addressOf(state.kept.recordingAddress) : null;
        const entry = url && (await fileCache.getFileFromCache(url.href));
        if (url && !(entry && (await entry.file.exists()))) lost.add(id);
      }),
    );
    return lost;
  };
  // What another window kept, failed or removed shows here too, and "Remove all downloads" frees it.
  const stopFollowingOthers = offline.followDownloads((ids) => {
    saved.load().then((list) => {
      const byId = new Map(list.map((entry) => [entry.id, entry]));
      queue.adopt(new Map(ids.map((id) => [id, byId.get(id) ?? null])));
    }, reportError);
  });
  // A kept hymn whose file went is not kept: it is forgotten (what is left of it freed), to be downloaded again.
  const started = queue
    .start()
    .then(async () => {
      // What was kept before tells what downloading it again would fetch.
      for (const [id, state] of queue.states.value) if (state.kind === 'kept') sizes.learn(id, state.kept.recordingAddress, state.kept.bytes);
      const lost = await lostFiles(queue.states.value.keys());
      if (lost.size > 0) queue.remove([...lost]);
    })
    .catch(reportError);
  // A kept copy the reader found unplayable (it freed it, and plays from the network) is a failed download.
  const stopFollowingUnplayable = followUnplayableCopies((href) => {
    for (const [id, state] of queue.states.value) {
      if (state.kind === 'kept' && state.kept.recordingAddress !== null && addressOf(state.kept.recordingAddress)?.href === href) queue.fail(id, 'unplayable');
    }
  });
  // What is kept is out of date once the catalogue gives the hymn another recording.
  const stale = (id: string, kept: KeptHymn) => isStale(kept, hymns.get(id));
  const persistRefused = new ValueNotifier(false);
  let askedToPersist = false;
  return {
    states: queue.states,
    knownSizes: sizes.sizes,
    persistRefused: persistRefused.readOnly,
    download(chosen) {
      for (const hymn of chosen) hymns.set(hymn.id, hymn);
      this.downloadIds(chosen.map((hymn) => hymn.id));
    },
    downloadIds(ids) {
      if (!askedToPersist) {
        askedToPersist = true;
        void offline.persist().then((granted) => {
          persistRefused.value = granted === false;
        });
      }
      // A kept one whose file went is downloaded again.
      void started
        .then(() => lostFiles(ids))
        .then((lost) => queue.download(ids, (id, kept) => lost.has(id) || stale(id, kept)), reportError);
    },
    renew(hymn) {
      hymns.set(hymn.id, hymn);
      // What is kept is known once the saved list is read.
      void started.then(() => queue.renew([hymn.id], stale));
    },
    remove: (ids) => queue.remove(ids),
    dispose() {
      stopFollowingUnplayable();
      stopFollowingOthers();
      queue.dispose();
    },
  };
}
