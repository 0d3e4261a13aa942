/*
 * Renders the reader screen over fake audio, lifecycle and media controls, and checks when a kept
 * place is offered, what withdraws it and which place is stored on leaving. openReader builds a
 * fresh reader with its own settings, gives the recording a length of 120 s, and returns helpers
 * that emit positions, send the app to the background and read the stored places. It also points
 * the shared mediaControls at the new reader, so pressed acts on the one opened last. Places are
 * given in whole seconds, while seeks are logged in microseconds.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { secondsToMicros } from '../lib/duration';
import type { MediaSessionActions } from '../platform/mediaSession';
import { fakeAudioDeps, settle } from '../platform/testing/fakeAudio';
import { fakeLifecycle } from '../platform/testing/fakeLifecycle';
import { fakeMediaSession } from '../platform/testing/fakeMediaSession';
import { fakeServices } from '../platform/testing/fakeServices';
import { settingsForTest } from '../ui/testing/render';
import { renderPage } from '../ui/testing/renderApp';
import { ReaderScreen } from './ReaderScreen';
import { openedHymn, versesFrom } from '../content/testing/records';

/**
 * The single verse starts at 30 s, which is why both hearing it again and skipping to the next
 * verse from the start seek to 30 s.
 */
const VERSES = [{ sloka: 'ॐ', meaning: '', time: 30 }];
/** The system's media controls, as the reader last opened them. */
let mediaControls: ReturnType<typeof fakeMediaSession>['state'];
/**
 * Returns a function instead of pressing at once: the test tables are built before any reader is
 * open, so the actions must be looked up when the test runs.
 */
const pressed = (press: (actions: MediaSessionActions) => void) => () => {
  const { actions } = mediaControls;
  if (!actions) throw new Error('no media controls');
  act(() => press(actions));
};

/** A reader of `hymnId` with places kept as given, by hymn ID. */
async function openReader(places: Readonly<Record<string, number>> = {}, hymnId = 'shanti') {
  const audio = fakeAudioDeps();
  const lifecycle = fakeLifecycle();
  const mediaSession = fakeMediaSession();
  mediaControls = mediaSession.state;
  const services = fakeServices({}, { createAudioPlayer: audio.createPlayer, fileCache: audio.fileCache, lifecycle: lifecycle.port, mediaSession: mediaSession.port });
  const settings = settingsForTest({ resumePositions: Object.entries(places) });
  const view = renderPage(<ReaderScreen hymn={openedHymn({ id: hymnId, title: 'शान्ति पाठ', url: 'https://media.test/hymn.mp3' })} verses={versesFrom(VERSES)} />, services, settings);
  await act(settle);
  // StrictMode mounts the screen twice: the player of the second mount is the one that stays.
  const player = audio.players.at(-1);
  if (!player || player.released) throw new Error('no live player');
  // The recording is two minutes long.
  act(() => player.duration.emit(secondsToMicros(120)));
  /** The player reports having reached `seconds`. */
  const reach = (seconds: number) => act(() => player.position.emit(secondsToMicros(seconds)));
  const calls = () => audio.log.calls.filter((call) => call === 'play' || call === 'pause' || call.startsWith('seek'));
  const goToBackground = () => act(lifecycle.goToBackground);
  // Reads the setting anew on each call, so it still works after the view is unmounted, when the
  // place kept on closing is to be checked.
  return { settings, view, reach, calls, goToBackground, places: () => Object.fromEntries(settings.value('resumePositions').value) };
}

const play = () => userEvent.click(screen.getByRole('button', { name: 'Play' }));
const pause = () => userEvent.click(screen.getByRole('button', { name: 'Pause' }));
/**
 * Queries instead of getting, so that a missing button gives null and its absence can be asserted.
 */
const resumeButton = () => screen.queryByRole('button', { name: /^Resume at/ });

describe('coming back to a hymn', () => {
  it('offers nothing for a hymn never left midway', async () => {
    await openReader({ gita: 40 });
    expect(resumeButton()).not.toBeInTheDocument();
  });

  it('offers the place it was left at; the button seeks there, plays, and goes', async () => {
    const { calls } = await openReader({ shanti: 83 });
    expect(resumeButton()).toHaveTextContent('Resume at 1:23');
    await userEvent.click(resumeButton() as HTMLElement);
    expect(calls()).toEqual([`seek ${secondsToMicros(83)}`, 'play']);
    expect(resumeButton()).not.toBeInTheDocument();
  });

  it('offers a place kept after it opened, as when the reader of this hymn closed just before is still sliding out', async () => {
    const { settings } = await openReader({ shanti: 83 });
    act(() => settings.set('resumePositions', [['shanti', 95]]));
    expect(resumeButton()).toHaveTextContent('Resume at 1:35');
  });

  // Each row starts with 83 s on offer and lists the exact calls expected. None contains a seek to
  // 83 s, since moving in any of these ways must drop the offer without jumping to it.
  it.each([
    ['playback starts with Play, from the start as ever', play, ['play']],
    [
      'the user seeks on the progress bar',
      () => {
        act(() => screen.getByRole('slider', { name: 'Playback position' }).focus());
        return userEvent.keyboard('{ArrowRight}');
      },
      [`seek ${secondsToMicros(6)}`],
    ],
    ['a verse is heard again', () => userEvent.click(screen.getByRole('button', { name: 'फिर से सुनो' })), [`seek ${secondsToMicros(30)}`, 'play']],
    ['the system’s media controls seek', pressed((actions) => actions.seekTo(secondsToMicros(50))), [`seek ${secondsToMicros(50)}`]],
    ['the system’s media controls skip to the next verse', pressed((actions) => actions.next()), [`seek ${secondsToMicros(30)}`]],
    ['the system’s media controls play', pressed((actions) => actions.play()), ['play']],
  ])('withdraws the offer once %s', async (_case, move, expected) => {
    const { calls } = await openReader({ shanti: 83 });
    await move();
    expect(calls()).toEqual(expected);
    expect(resumeButton()).not.toBeInTheDocument();
  });
});

describe('a kept place the recording cannot have', () => {
  it.each([
    ['a place past the end', { shanti: Number.MAX_SAFE_INTEGER }],
    ['a place at the very end', { shanti: 120 }],
  ])('offers nothing for %s', async (_case, positions) => {
    // The place must be strictly before the end: 120 < 120 fails, so the end itself is refused
    // just as a huge number is.
    await openReader(positions);
    expect(resumeButton()).not.toBeInTheDocument();
  });

  it('offers the last whole second before the end', async () => {
    // The 5 s margin applies when a place is stored, not when it is offered: 119 s is 1 s from the
    // end and would not be stored on leaving, yet is still offered.
    await openReader({ shanti: 119 });
    expect(resumeButton()).toHaveTextContent('Resume at 1:59');
  });
});

describe('hymn IDs that are names every object has', () => {
  // A plain object lookup by such an ID would find an inherited member on the first visit. Places
  // are stored as pairs and compared by ID, which avoids that.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('%s is offered nothing on a first visit, and its place is kept as any other', async (hymnId) => {
    const first = await openReader({}, hymnId);
    expect(resumeButton()).not.toBeInTheDocument();
    await play();
    first.reach(30);
    await pause();
    expect(Object.entries(first.places())).toEqual([[hymnId, 30]]);
    // Must come before the second reader opens, because screen searches the whole document and
    // would otherwise find the buttons of both.
    first.view.unmount();

    const { calls } = await openReader(first.places(), hymnId);
    expect(resumeButton()).toHaveTextContent('Resume at 0:30');
    await userEvent.click(resumeButton() as HTMLElement);
    expect(calls()).toEqual([`seek ${secondsToMicros(30)}`, 'play']);
  });
});

describe('leaving a hymn', () => {
  // With 120 s in total, 12 s is far enough from both ends; 4 s is under the 5 s margin, and 116 s
  // leaves only 4 s. Starting from a stored 60 shows that the old place is replaced or removed,
  // not just left alone.
  it.each([
    ['paused at 0:12 keeps that place', 12, { shanti: 12 }],
    ['paused before 5 s forgets its place', 4, {}],
    ['paused within 5 s of the end forgets its place', 116, {}],
  ])('%s', async (_case, seconds, places) => {
    const state = await openReader({ shanti: 60 });
    await play();
    state.reach(seconds);
    await pause();
    expect(state.places()).toEqual(places);
  });

  it('sent to the background while playing keeps where it was', async () => {
    const state = await openReader();
    await play();
    state.reach(30);
    state.goToBackground();
    expect(state.places()).toEqual({ shanti: 30 });
  });

  it('closed while playing keeps where it was', async () => {
    const state = await openReader({ gita: 40 });
    await play();
    state.reach(45);
    // No pause comes first, so the place has to be stored by the closing itself, and the other
    // hymn's entry has to survive it.
    state.view.unmount();
    expect(state.places()).toEqual({ gita: 40, shanti: 45 });
  });

  it.each([
    ['sent to the background', (state: Awaited<ReturnType<typeof openReader>>) => state.goToBackground()],
    ['closed', (state: Awaited<ReturnType<typeof openReader>>) => state.view.unmount()],
  ])('%s after a seek from the system’s media controls keeps the place sought to', async (_case, leave) => {
    const state = await openReader({ shanti: 83 });
    // Nothing is played here: a seek alone counts as the user having moved, so 50 replaces 83.
    pressed((actions) => actions.seekTo(secondsToMicros(50)))();
    leave(state);
    expect(state.places()).toEqual({ shanti: 50 });
  });

  it('closed without playing or seeking keeps the place offered', async () => {
    const state = await openReader({ shanti: 83 });
    // The position is still 0 here. Storing it would count as too near the start and erase the 83,
    // so leaving must write nothing until the user has played or sought.
    state.goToBackground();
    state.view.unmount();
    expect(state.places()).toEqual({ shanti: 83 });
  });
});
