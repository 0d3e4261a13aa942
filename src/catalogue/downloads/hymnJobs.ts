import { recordingAddressOf, type Hymn } from '../../content/catalogue';
import { readAllVerses } from '../../content/verses';
import { allOrStopped } from '../../lib/allOrStopped';
import type { DownloadJobs } from '../../lib/downloadQueue';
import { addressOf } from '../../lib/webAddress';
import type { DocumentDatabase } from '../../platform/database';
import { BodyCut, FileRefused, HostSilent, StorageFull, type FileCache } from '../../platform/fileCache';
import type { OfflinePort } from '../../platform/offline';
import type { FailReason, KeptHymn } from './keptHymn';

/** The hymn is no longer in the catalogue: there is nothing to download. */
class NotInCatalogue extends Error {}

const nameOf = (error: unknown) => (error instanceof Error || error instanceof DOMException ? error.name : '');

/** Why a download failed; a network failure is one only once it has been tried again enough while online. */
function reasonOf(error: unknown): FailReason {
  if (error instanceof NotInCatalogue) return 'gone';
  if (error instanceof StorageFull || nameOf(error) === 'QuotaExceededError') return 'space';
  if (error instanceof HostSilent) return 'silent';
  if (error instanceof FileRefused && error.why === 'insecure') return 'insecure';
  if (error instanceof FileRefused || error instanceof BodyCut) return 'recording';
  // A request that fails as the network does while the device is online: a redirect loop, a dead host.
  if (error instanceof TypeError) return 'address';
  if (error instanceof DOMException) return 'storage';
  return 'other';
}

/** Rough bytes of a hymn's verses as kept in the device's copy. */
const textBytes = (value: unknown) => new Blob([JSON.stringify(value)]).size;

export interface HymnJobsDeps {
  readonly database: DocumentDatabase;
  readonly fileCache: FileCache;
  readonly offline: OfflinePort;
  /** The hymns downloads were asked for with, by ID. */
  readonly hymns: ReadonlyMap<string, Hymn>;
  /** The catalogue, for a hymn known by ID only: the read the screens share when there is one. */
  readonly catalogue: () => Promise<readonly Hymn[]>;
  /** Whether a kept hymn (other than one being freed) shows the picture at this address. */
  readonly pictureKept: (address: string) => boolean;
  /** Told what downloading a hymn fetches, once a recording's host declares its length and once it is kept. */
  readonly learnSize?: (id: string, address: string | null, bytes: number) => void;
  readonly now?: () => number;
}

/** How long one catalogue read answers the lookups of hymns known by ID only. */
const CATALOGUE_REUSE_MS = 60_000;

/**
 * Keeping a hymn: its verses read whole (which leaves the device's copy of them), its picture loaded as the
 * page loads it, and its recording stored whole in the file cache, the three at once. Freeing it frees the recording and the
 * verses' copy only where the download made them: what a visit of the hymn left stays.
 */
export function hymnJobs({ database, fileCache, offline, hymns, catalogue, pictureKept, learnSize = () => undefined, now = Date.now }: HymnJobsDeps): DownloadJobs<KeptHymn, FailReason> {
  /** A failed fetch (not a refusal) or a database that was not reached: the network went away. */
  const isOffline = (error: unknown): boolean => !(error instanceof FileRefused) && (error instanceof TypeError || database.isUnreachable(error));

  // One read shared by the lookups of a while: a long saved list of hymns the catalogue lost settles on one
  // read, not one each. A failed read is not kept.
  let read: { readonly byId: Promise<ReadonlyMap<string, Hymn>>; readonly at: number } | undefined;
  const catalogueById = () => {
    if (read && now() - read.at <= CATALOGUE_REUSE_MS) return read.byId;
    const current = { byId: catalogue().then((list) => new Map(list.map((hymn) => [hymn.id, hymn]))), at: now() };
    read = current;
    current.byId.catch(() => {
      if (read === current) read = undefined;
    });
    return current.byId;
  };

  const hymnOf = async (id: string): Promise<Hymn> => {
    const known = hymns.get(id);
    if (known) return known;
    const found = (await catalogueById()).get(id);
    if (!found) throw new NotInCatalogue(`${id} is no longer in the catalogue`);
    return found;
  };

  const keepRecording = async (address: string | null, signal: AbortSignal, progress: (received: number, total: number | null) => void) => {
    const url = address === null ? null : addressOf(address);
    if (!url) return { recording: 'none', bytes: 0, ownRecording: false } as const;
    const before = await fileCache.getFileFromCache(url.href);
    const visited = before !== null && (await before.file.exists());
    try {
      await fileCache.getSingleFile(url.href, signal, progress);
    } catch (error) {
      if (error instanceof FileRefused && error.why === 'noCors') return { recording: 'onlineOnly', bytes: 0, ownRecording: false } as const;
      throw error;
    }
    return { recording: 'kept', bytes: (await fileCache.sizeOf(url.href)) ?? 0, ownRecording: !visited } as const;
  };

  /** Hymns whose verses' copy a download under way, stopped or failed made, to be freed with it. */
  const copiesMade = new Set<string>();

  /** Whether a download made the verses' copy: when the device cannot tell whether it had one, it had, so a visit's copy is never freed. */
  const ownsCopy = async (id: string, previous: KeptHymn | undefined) => {
    if (previous) return previous.ownVerses;
    if (copiesMade.has(id)) return true;
    return !(await database.hasCopy(database.collection(id)).catch(() => true));
  };

  // Hymns may share a picture: it is freed with the last of them.
  const freePicture = async (address: string | null | undefined) => {
    if (address && !pictureKept(address)) await offline.freePicture(address);
  };

  return {
    async run(id, signal, progress, previous) {
      const hymn = await hymnOf(id);
      signal.throwIfAborted();
      const ownVerses = await ownsCopy(id, previous);
      if (ownVerses) copiesMade.add(id);
      const address = recordingAddressOf(hymn);
      const recordingProgress = (received: number, total: number | null) => {
        if (total !== null) learnSize(id, address, total);
        progress(received, total);
      };
      // Side by side: on a slow link each part's round trips would otherwise hold back the recording's bytes.
      const [verses, picture, recording] = await allOrStopped(signal, (partSignal) => [
        readAllVerses(database, id),
        addressOf(hymn.pictureAddress) === null ? Promise.resolve(false) : offline.keepPicture(hymn.pictureAddress, partSignal),
        keepRecording(address, partSignal, recordingProgress),
      ] as const);
      signal.throwIfAborted();
      const pictureAddress = picture ? hymn.pictureAddress : null;
      const verseBytes = textBytes(verses);
      copiesMade.delete(id);
      // A file stored in place of the download's own (its copy found unplayable, fetched again as the reader played) is its own too.
      const ownRecording = recording.ownRecording || (previous?.ownRecording === true && previous.recordingAddress === address && recording.recording === 'kept');
      const bytes = recording.bytes + verseBytes;
      learnSize(id, address, bytes);
      return { title: hymn.title, language: hymn.language, recordingAddress: address, picture, pictureAddress, ...recording, ownRecording, bytes, ownVerses };
    },
    reasonOf,
    isOffline,
    async free(id, kept, keeping) {
      const url = kept?.ownRecording && kept.recordingAddress !== null && kept.recordingAddress !== keeping?.recordingAddress ? addressOf(kept.recordingAddress) : null;
      if (url) await fileCache.removeFile(url.href);
      if (kept?.pictureAddress !== keeping?.pictureAddress) await freePicture(kept?.pictureAddress);
      // Verses kept anew hold the same copy.
      if (keeping || !(kept ? kept.ownVerses : copiesMade.has(id))) return;
      copiesMade.delete(id);
      await database.dropCopy(database.collection(id));
    },
  };
}
