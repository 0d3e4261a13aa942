import type { AudioPlayer, PlayerState, ProcessingState } from '../audioPlayer';
import { microsToSeconds, secondsToMicros } from '../../lib/duration';
import { createReplayStream } from '../../lib/replayStream';

/** A device file made playable by the element, with whatever must be freed once it no longer plays. */
export interface PlayableFile {
  readonly src: string;
  release(): void;
}

/** Turns a cached file's path into something the element can play. */
export type FileOpener = (path: string) => Promise<PlayableFile>;

/** What the player uses of an audio element. */
export type MediaElement = Pick<
  HTMLMediaElement,
  | 'src'
  | 'preload'
  | 'currentTime'
  | 'playbackRate'
  | 'defaultPlaybackRate'
  | 'preservesPitch'
  | 'volume'
  | 'duration'
  | 'buffered'
  | 'paused'
  | 'ended'
  | 'error'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
>;

/**
 * An audio player over one media element; `openFile` decides how a cached file becomes its source.
 * The element is left without `crossOrigin`: the app never reads the samples, and a CORS request
 * would keep a recording off the air whenever its host sends no CORS headers.
 */
export function createHtmlAudioPlayer(openFile: FileOpener, audio: MediaElement = new Audio()): AudioPlayer {
  audio.preload = 'auto';

  const playerState = createReplayStream<PlayerState>({ playing: false, processingState: 'idle' });
  const position = createReplayStream(0);
  const bufferedPosition = createReplayStream(0);
  const duration = createReplayStream<number | null>(null);
  const events = new AbortController();
  let released = false;
  let hasSource = false;
  let file: PlayableFile | null = null;
  let sourceRequests = 0;
  let pendingLoad: { resolve(): void; reject(error: unknown): void } | null = null;

  const report = (playing: boolean, processingState: ProcessingState) => {
    const now = playerState.latest;
    if (now.playing !== playing || now.processingState !== processingState) playerState.set({ playing, processingState });
  };
  const setPlaying = (playing: boolean) => report(playing, playerState.latest.processingState);
  const setProcessing = (processingState: ProcessingState) => report(playerState.latest.playing, processingState);

  const bufferedEnd = () => {
    const t = audio.currentTime;
    const ranges = audio.buffered;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= t && t <= ranges.end(i)) return ranges.end(i);
    }
    return t;
  };
  const updatePosition = () => {
    position.set(secondsToMicros(audio.currentTime));
    bufferedPosition.set(secondsToMicros(bufferedEnd()));
  };
  const updateDuration = () => {
    duration.set(Number.isFinite(audio.duration) ? secondsToMicros(audio.duration) : null);
    bufferedPosition.set(secondsToMicros(bufferedEnd()));
  };
  // `ended` may lag behind within the task that ends playback; the position is always current.
  const atEnd = () => audio.ended || audio.currentTime >= audio.duration;
  const settleLoad = (error?: unknown) => {
    const load = pendingLoad;
    pendingLoad = null;
    if (error === undefined) load?.resolve();
    else load?.reject(error);
  };

  const startPlayback = () => {
    audio.play().catch((error: unknown) => {
      // Refused (e.g. no user gesture yet): show it as not playing. An abort only means a pause or a new source came first.
      if (!(error instanceof DOMException && error.name === 'AbortError') && audio.paused) setPlaying(false);
    });
  };

  const on = (type: keyof HTMLMediaElementEventMap, handler: () => void) =>
    audio.addEventListener(type, handler, { signal: events.signal });
  on('loadedmetadata', () => {
    updateDuration();
    settleLoad();
  });
  on('canplay', () => {
    settleLoad();
    if (playerState.latest.processingState !== 'completed') setProcessing('ready');
  });
  // A play the app did not ask for (the system's media controls, the web view resuming): the element plays, so show it.
  on('play', () => {
    if (!audio.paused) setPlaying(true);
  });
  on('playing', () => {
    if (!audio.paused) report(true, 'ready');
    else setProcessing('ready');
  });
  on('waiting', () => setProcessing('buffering'));
  on('seeking', () => {
    if (playerState.latest.processingState === 'completed') setProcessing('ready');
    updatePosition();
  });
  on('seeked', updatePosition);
  on('timeupdate', updatePosition);
  on('progress', () => bufferedPosition.set(secondsToMicros(bufferedEnd())));
  on('durationchange', updateDuration);
  on('ended', () => setProcessing('completed'));
  on('pause', () => {
    // A pause the app did not ask for (another app took the audio); the one at the end keeps playback requested.
    if (playerState.latest.playing && audio.paused && !atEnd()) setPlaying(false);
  });
  on('error', () => {
    setProcessing('idle');
    settleLoad(audio.error ?? new Error('The recording could not be loaded'));
  });

  const refuseWhenReleased = () => {
    if (released) throw new Error('The player has been released');
  };

  const load = (src: string, nextFile: PlayableFile | null): Promise<void> => {
    settleLoad(new Error('Another source was set'));
    const previous = file;
    file = nextFile;
    hasSource = true;
    audio.src = src;
    previous?.release();
    position.set(0);
    bufferedPosition.set(0);
    duration.set(null);
    setProcessing('loading');
    const loaded = new Promise<void>((resolve, reject) => {
      pendingLoad = { resolve, reject };
    });
    if (playerState.latest.playing) startPlayback();
    return loaded;
  };

  return {
    async setUrl(url) {
      refuseWhenReleased();
      sourceRequests += 1;
      return load(url.href, null);
    },
    async setFilePath(path) {
      refuseWhenReleased();
      const request = ++sourceRequests;
      const opened = await openFile(path);
      if (released || request !== sourceRequests) {
        opened.release();
        throw new Error('The player moved on before the file was opened');
      }
      return load(opened.src, opened);
    },
    play() {
      if (released) return;
      setPlaying(true);
      if (hasSource) startPlayback();
    },
    pause() {
      if (released) return;
      setPlaying(false);
      audio.pause();
    },
    seek(positionUs) {
      if (released) return;
      audio.currentTime = microsToSeconds(positionUs);
    },
    setSpeed(rate) {
      if (released) return;
      // A new source resets the rate to the default one, so both are set.
      audio.preservesPitch = true;
      audio.defaultPlaybackRate = rate;
      audio.playbackRate = rate;
    },
    setVolume(volume) {
      if (released) return;
      // The element throws for a volume outside 0 to 1; a new source keeps it.
      audio.volume = Math.min(1, Math.max(0, volume));
    },
    currentPosition() {
      return released ? position.latest : secondsToMicros(audio.currentTime);
    },
    release() {
      if (released) return;
      released = true;
      events.abort();
      settleLoad(new Error('The player has been released'));
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      file?.release();
      file = null;
      for (const stream of [playerState, position, bufferedPosition, duration]) stream.close();
    },
    playerState: playerState.stream,
    position: position.stream,
    bufferedPosition: bufferedPosition.stream,
    duration: duration.stream,
  };
}
