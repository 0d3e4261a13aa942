/*
 * Draws the page from the map of states the downloads handle publishes: one row per entry, plus
 * the total space the kept ones take. The catalogue is read beside it and joined by ID, to give
 * titles and the hymns that a download needs. The buttons change nothing here themselves: they
 * call the handle's download and remove, and the page redraws when the states change. The runtime
 * comes later, by a promise, and until then the known sizes and the storage refusal have fixed
 * defaults.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useId, useMemo, useState } from 'react';
import { readCatalogue, type Hymn } from '../../content/catalogue';
import { CATALOGUE_COLLECTION } from '../../content/layout';
import { CATALOGUE_READ } from '../../content/readKeys';
import { percentReceived, type DownloadState } from '../../lib/downloadQueue';
import type { StorageEstimate } from '../../platform/offline';
import { langOf } from '../../ui/lang';
import { MainRegion } from '../../ui/MainRegion';
import { useBuild, useRead, useReads } from '../../ui/reads';
import { BackDialog } from '../../ui/overlays/BackDialog';
import { useServices } from '../../ui/services';
import { TitleBar } from '../../ui/TitleBar';
import { useObservable } from '../../ui/useObservable';
import { filled, useTexts } from '../../ui/texts/useTexts';
import { downloadAllBytes } from './downloadAllBytes';
import { downloadRowText } from './downloadRowText';
import type { DownloadsHandle } from './downloadsHandle';
import type { DownloadsRuntime } from './downloadsRuntime';
import type { FailReason, KeptHymn } from './keptHymn';
import type { KnownSizes } from './knownSizes';
import { sizeText } from './sizeText';

type State = DownloadState<KeptHymn, FailReason>;

interface RowProps {
  readonly id: string;
  readonly title: string;
  readonly state: State;
  /** The hymn as the catalogue now has it; undefined when it no longer does (or is not read yet). */
  readonly hymn: Hymn | undefined;
  readonly handle: DownloadsHandle;
}

/** Whether the hymn waits for its turn or a connection, or is being downloaded: not yet kept, nor failed. */
const underWay = (state: State) => state.kind === 'waiting' || state.kind === 'noConnection' || state.kind === 'downloading';

/**
 * One entry's title, state and buttons. Downloading takes the catalogue's hymn, so a failed entry
 * the catalogue lacks gets no "Try again"; removing needs the ID alone, so a row can be cleared
 * whatever became of its hymn.
 */
function DownloadRow({ id, title, state, hymn, handle }: RowProps) {
  const t = useTexts();
  const titleId = useId();
  // Null also while downloading if no percentage can be told; the bar then runs without a value
  // instead of standing at 0.
  const percent = state.kind === 'downloading' ? percentReceived(state.received, state.total) : null;
  return (
    <ListItem divider sx={{ display: 'block' }}>
      <Typography id={titleId} variant="body1" lang={langOf(title)}>
        {title}
      </Typography>
      <Typography variant="body2">{downloadRowText(state, t)}</Typography>
      {state.kind === 'downloading' ? (
        <LinearProgress aria-label={title} variant={percent === null ? 'indeterminate' : 'determinate'} value={percent ?? undefined} sx={{ my: 1 }} />
      ) : null}
      <Box sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
        {state.kind === 'failed' && state.reason !== 'gone' && hymn ? (
          <Button variant="outlined" size="small" onClick={() => handle.download([hymn])}>
            {t.tryAgain}
          </Button>
        ) : null}
        {/* Removing a download under way stops it and frees what it stored so far. */}
        {underWay(state) ? (
          <Button variant="outlined" size="small" aria-describedby={titleId} onClick={() => handle.remove([id])}>
            {t.cancel}
          </Button>
        ) : (
          <Button variant="outlined" size="small" aria-label={`${t.removeDownload}: ${title}`} onClick={() => handle.remove([id])}>
            {t.removeDownload}
          </Button>
        )}
      </Box>
    </ListItem>
  );
}

/** What `start` gives once it has; asked again whenever `start` is another function, or `again` another value. */
function usePromised<T>(start: () => Promise<T>, again?: unknown): T | undefined {
  // Keeps the last value that came: it stays while a newer ask is pending, and also when that ask
  // fails. Undefined therefore means that no ask has succeeded yet.
  const [value, setValue] = useState<T>();
  // `start` must keep its identity between renders, hence the useCallback at the callers: a
  // function made anew in each render would be asked again after each one.
  useEffect(() => {
    let current = true;
    // The value is set through a function because React would call a bare function value as an
    // updater. A rejection is swallowed and changes nothing.
    start().then(
      (got) => current && setValue(() => got),
      () => undefined,
    );
    // An answer that arrives after a newer ask has begun, or after the component has gone, is
    // dropped, so a slow old answer cannot overwrite a newer one.
    return () => {
      current = false;
    };
  }, [start, again]);
  return value;
}

function SpaceUsed({ states, runtime }: { readonly states: ReadonlyMap<string, State>; readonly runtime: DownloadsRuntime | undefined }) {
  const t = useTexts();
  const { offline } = useServices();
  // Sums the kept entries alone: with 3,200,000 and 9,200,000 bytes kept and a third hymn still
  // downloading, the result is 12,400,000. As the `again` value below, it has the estimate asked
  // for anew when the sum changes, not on each step of progress.
  const used = [...states.values()].reduce((sum, state) => sum + (state.kind === 'kept' ? state.kept.bytes : 0), 0);
  // Asked again as what is kept changes.
  const estimate: StorageEstimate | null | undefined = usePromised(useCallback(() => offline.estimate(), [offline]), used);
  // The default is declared further down the module, which works because it is read at render,
  // after the module has run.
  const persistRefused = useObservable(runtime?.persistRefused ?? NEVER_REFUSED);
  return (
    <Box sx={{ px: 2, py: 1 }}>
      <Typography variant="body1">{filled(t.usingOnDevice, { size: sizeText(used, t, 'inSentence') })}</Typography>
      {estimate ? <Typography variant="body2">{filled(t.leftOnDevice, { size: sizeText(Math.max(0, estimate.quota - estimate.usage), t, 'inSentence') })}</Typography> : null}
      {persistRefused ? <Typography variant="body2">{t.persistRefused}</Typography> : null}
    </Box>
  );
}

/**
 * Observed until the runtime has come. It is one constant, not an object made per render, so the
 * observed source stays the same; its value cannot change, so its listeners are ignored.
 */
const NEVER_REFUSED = { value: false, addListener: () => () => undefined, removeListener: () => undefined };
/**
 * With this empty map no size is known, so "Download all" goes without a figure until the
 * runtime's sizes are there.
 */
const NO_SIZES = { value: new Map() as KnownSizes, addListener: () => () => undefined, removeListener: () => undefined };

/** "Download all", with what it would fetch where that is known. */
function DownloadAllButton({ catalogue, states, runtime, handle }: { readonly catalogue: readonly Hymn[] | undefined; readonly states: ReadonlyMap<string, State>; readonly runtime: DownloadsRuntime | undefined; readonly handle: DownloadsHandle }) {
  const t = useTexts();
  const sizes = useObservable(runtime?.knownSizes ?? NO_SIZES);
  // Null both before the catalogue is read and when no size is known; the label then names no
  // size. Memoised because it walks the whole catalogue.
  const bytes = useMemo(() => (catalogue ? downloadAllBytes(catalogue, states, sizes) : null), [catalogue, states, sizes]);
  return (
    <Button variant="outlined" disabled={!catalogue} onClick={() => catalogue && handle.download(catalogue)}>
      {bytes === null ? t.downloadAll : filled(t.downloadAllSize, { size: sizeText(bytes, t) })}
    </Button>
  );
}

/** The "Downloads" page: download or remove them all, the space they take, and a row per hymn asked for. */
export function DownloadsPage(props: { readonly handle: DownloadsHandle }) {
  // The props are kept whole because useBuild is given the object itself.
  const { handle } = props;
  const t = useTexts();
  const { backend } = useServices();
  const reads = useReads();
  const states = useObservable(handle.states);
  // The handle is asked for its runtime once, and again only if another handle is passed.
  const runtime = usePromised(useCallback(() => handle.runtime(), [handle]));
  // The home list's read when it has one: the page, the list and the downloads share it.
  const catalogueRead = useRead(CATALOGUE_READ, useBuild(props), () => {
    const database = backend.database();
    return reads.shared<Hymn[]>(CATALOGUE_READ) ?? readCatalogue(database, database.collection(CATALOGUE_COLLECTION));
  });
  // A read that is pending and one that failed look alike from here on: "Download all" is
  // disabled, and rows do without their hymn.
  const catalogue = catalogueRead.status === 'done' ? catalogueRead.value : undefined;
  const byId = useMemo(() => new Map((catalogue ?? []).map((hymn) => [hymn.id, hymn])), [catalogue]);
  const [confirming, setConfirming] = useState(false);
  // Rows follow the order of the states' map, not the catalogue's.
  const rows = [...states].map(([id, state]) => {
    const hymn = byId.get(id);
    // A kept entry whose title was damaged in storage shows the catalogue's, or its ID.
    const keptTitle = state.kind === 'kept' ? state.kept.title : '';
    // The `||` passes over an empty kept title as well. An entry "bad" with an empty title and no
    // hymn in the catalogue is shown as "bad".
    return { id, state, hymn, title: keptTitle || (hymn?.title ?? id) };
  });
  return (
    <>
      <TitleBar title={t.downloads} />
      <MainRegion>
        <Box sx={{ overflowY: 'auto', flex: 1 }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 2, pt: 2 }}>
            <DownloadAllButton catalogue={catalogue} states={states} runtime={runtime} handle={handle} />
            <Button variant="outlined" disabled={states.size === 0} onClick={() => setConfirming(true)}>
              {t.removeAllDownloads}
            </Button>
          </Box>
          <SpaceUsed states={states} runtime={runtime} />
          {rows.length === 0 ? (
            <Box role="status" sx={{ px: 2 }}>
              <Typography>{t.noDownloadsYet}</Typography>
              <Typography variant="body2" sx={{ pt: 1 }}>
                {t.downloadsHint}
              </Typography>
            </Box>
          ) : (
            <List aria-label={t.downloads}>
              {rows.map(({ id, state, hymn, title }) => (
                <DownloadRow key={id} id={id} title={title} state={state} hymn={hymn} handle={handle} />
              ))}
            </List>
          )}
        </Box>
      </MainRegion>
      <BackDialog open={confirming} onClose={() => setConfirming(false)} aria-labelledby="remove-all-title">
        <DialogTitle id="remove-all-title">{t.removeAllDownloadsQuestion}</DialogTitle>
        <DialogActions>
          <Button onClick={() => setConfirming(false)}>{t.cancel}</Button>
          <Button
            onClick={() => {
              setConfirming(false);
              // Takes in every entry, so waiting, running and failed downloads go along with the
              // kept ones.
              handle.remove([...states.keys()]);
            }}
          >
            {t.remove}
          </Button>
        </DialogActions>
      </BackDialog>
    </>
  );
}
