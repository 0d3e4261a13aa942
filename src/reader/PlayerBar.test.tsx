/*
 * Tests the player bar over a session built on fake audio. Each test emits states, durations or
 * positions from the fake player, or acts on the controls, and then checks what is drawn, what the
 * session published or which calls reached the player. Positions and durations are in
 * microseconds. The play/pause button and the slider are wrapped so that their redraws can be
 * counted in one shared object, which the test that uses it must reset first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ButtonState } from '../audio/ButtonState';
import { fakeAudioDeps, settle } from '../platform/testing/fakeAudio';
import type * as PlayPauseButtonModule from './PlayPauseButton';
import { PlayerBar } from './PlayerBar';
import { PlayPauseButton } from './PlayPauseButton';
import type * as ProgressSliderModule from './ProgressSlider';
import { renderThemed, settingsForTest } from '../ui/testing/render';
import { EN } from '../ui/texts/en';
import { HI } from '../ui/texts/hi';
import { sessionForTest } from './testing/readerSession';

/**
 * Vitest moves the `vi.mock` calls above the imports, so the counters their factories use have to
 * be created up there too, which `vi.hoisted` does.
 */
const commits = vi.hoisted(() => ({ button: 0, slider: 0 }));

// Count how often each control is drawn anew, drawing the real one. Counted per commit, in an
// effect: StrictMode renders every component twice, but commits each update once.
vi.mock('./PlayPauseButton', async (importOriginal) => {
  const { PlayPauseButton } = await importOriginal<typeof PlayPauseButtonModule>();
  const { useEffect } = await import('react');
  return {
    PlayPauseButton: (props: Parameters<typeof PlayPauseButton>[0]) => {
      // Without a dependency list the effect runs after each commit of the wrapper, not just the
      // first. Mounting counts as well, so a test has to zero the counters after rendering.
      useEffect(() => {
        commits.button += 1;
      });
      return <PlayPauseButton {...props} />;
    },
  };
});
vi.mock('./ProgressSlider', async (importOriginal) => {
  const { ProgressSlider } = await importOriginal<typeof ProgressSliderModule>();
  const { useEffect } = await import('react');
  return {
    ProgressSlider: (props: Parameters<typeof ProgressSlider>[0]) => {
      useEffect(() => {
        commits.slider += 1;
      });
      return <ProgressSlider {...props} />;
    },
  };
});

/**
 * Renders the bar with a session whose player already exists. The session creates its player
 * asynchronously, so `settle` has to come before `players[0]` is read. `callsFrom` cuts the log at
 * a given length, which keeps the calls made during set-up out of a test's expectations.
 */
async function renderBar() {
  const deps = fakeAudioDeps();
  const { session } = sessionForTest(deps, { recordingAddress: new URL('https://media.example/ganga.mp3') });
  await settle();
  const player = deps.players[0];
  if (!player) throw new Error('no player');
  renderThemed(<PlayerBar session={session} />);
  const callsFrom = (start: number) => deps.log.calls.slice(start);
  return { session, player, log: deps.log.calls, callsFrom };
}

describe('PlayerBar', () => {
  it.each([
    { playing: false, label: 'Play', call: 'play' },
    { playing: true, label: 'Pause', call: 'pause' },
  ])('shows $label while playing is $playing, and a tap asks the player to $call once', async ({ playing, label, call }) => {
    const { player, log, callsFrom } = await renderBar();
    // Emitted inside `act` so that React has redrawn the button before it is looked up by its new
    // label.
    act(() => player.playerState.emit({ playing, processingState: 'ready' }));
    const start = log.length;
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(callsFrom(start)).toEqual([call]);
  });

  it('shows no control at all while loading', () => {
    renderThemed(<PlayPauseButton state={ButtonState.loading} onPlay={() => undefined} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('sends the slider’s seeks to the player and shows where the player went', async () => {
    const { player, log, callsFrom } = await renderBar();
    // 200,000,000 microseconds are 200 seconds, shown as 3:20. Without a duration the slider's
    // fractions would all map to position 0.
    act(() => player.duration.emit(200_000_000));
    const start = log.length;
    const slider = screen.getByRole('slider');
    // End chooses fraction 1, which is the whole duration, so a single seek to 200000000 is
    // expected.
    fireEvent.keyDown(slider, { key: 'End' });
    expect(callsFrom(start)).toEqual(['seek 200000000']);
    expect(slider).toHaveAttribute('aria-valuetext', '3:20 of 3:20');
  });

  // The rewind returns to 0, the very position reported when End was pressed. The slider must have
  // dropped its chosen position by then, or the thumb would be held at the end.
  it('after a seek to the end before playing, playing to the end rewinds the bar to the start', async () => {
    const { player } = await renderBar();
    act(() => player.duration.emit(200_000_000));
    const slider = screen.getByRole('slider');
    fireEvent.keyDown(slider, { key: 'End' });
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    act(() => player.reach('completed'));
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    expect(slider).toHaveAttribute('aria-valuenow', '0');
  });

  it('rebuilds only the slider on progress, and only the play/pause control on a button change', async () => {
    const { player } = await renderBar();
    // Drops the commits made by mounting, so that only the updates below are counted.
    commits.button = 0;
    commits.slider = 0;
    act(() => player.position.emit(1_000_000));
    // An equal position still counts as a redraw: two positions and one buffered position make the
    // 3 slider commits.
    act(() => player.position.emit(1_000_000));
    act(() => player.bufferedPosition.emit(5_000_000));
    expect(commits).toEqual({ button: 0, slider: 3 });
    act(() => player.playerState.emit({ playing: true, processingState: 'ready' }));
    // Buffering while playing leaves the button in its playing state, so only the change before it
    // adds a commit.
    act(() => player.playerState.emit({ playing: true, processingState: 'buffering' }));
    expect(commits).toEqual({ button: 1, slider: 3 });
  });

  it('without a session shows both controls disabled', () => {
    renderThemed(<PlayerBar session={null} />);
    expect(screen.getByRole('button', { name: 'Play' })).toBeDisabled();
    // The slider is a plain element with a role, so its disabled state shows in the ARIA attribute
    // and not through `toBeDisabled`.
    expect(screen.getByRole('slider')).toHaveAttribute('aria-disabled', 'true');
  });
});

describe('PlayerBar’s time and sleep line', () => {
  // Restores real time even when a test fails halfway; otherwise later tests that await `settle`
  // would run with the fake clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the elapsed and the total time, redrawn as the whole seconds change', async () => {
    const { player } = await renderBar();
    const bar = screen.getByRole('region', { name: 'Player' });
    expect(bar).toHaveTextContent('0:00 / 0:00');
    act(() => player.duration.emit(200_000_000));
    // 65.4 seconds are shown as 1:05, the fraction being cut off.
    act(() => player.position.emit(65_400_000));
    expect(bar).toHaveTextContent('1:05 / 3:20');
    // 3725 seconds are 1 hour, 2 minutes and 5 seconds. The elapsed time is not limited to the
    // total, unlike the slider's thumb.
    act(() => player.position.emit(3_725_000_000));
    expect(bar).toHaveTextContent('1:02:05 / 3:20');
  });

  it('counts a sleep timer down while playing, holds it while paused, and names the place it waits for', async () => {
    const { session, player } = await renderBar();
    // Switched on after `renderBar` has been awaited, so the set-up settles in real time and only
    // the countdown uses the fake clock.
    vi.useFakeTimers();
    const bar = screen.getByRole('region', { name: 'Player' });
    // Looks the line up afresh on each call, because the element comes and goes with the timer;
    // null means that no line is drawn.
    const line = () => within(bar).queryByRole('timer')?.textContent ?? null;
    expect(line()).toBeNull();
    act(() => player.playerState.emit({ playing: true, processingState: 'ready' }));
    act(() => session.setSleep(5));
    expect(line()).toBe('Sleep in 5:00');
    // Six seconds of playing take 5:00 down to 4:54. The ten seconds that pass after the pause
    // below must take nothing off.
    act(() => vi.advanceTimersByTime(6_000));
    expect(line()).toBe('Sleep in 4:54');
    act(() => player.playerState.emit({ playing: false, processingState: 'ready' }));
    act(() => vi.advanceTimersByTime(10_000));
    expect(line()).toBe('Sleep in 4:54');
    act(() => session.setSleep('endOfVerse'));
    expect(line()).toBe('Sleep at end of verse');
    act(() => session.setSleep('off'));
    expect(line()).toBeNull();
  });

  it('says the sleep line in Hindi too', async () => {
    const deps = fakeAudioDeps();
    const { session } = sessionForTest(deps);
    await settle();
    renderThemed(<PlayerBar session={session} />, { settings: settingsForTest({ appLanguage: 'hi' }) });
    act(() => session.setSleep(10));
    expect(screen.getByRole('timer')).toHaveTextContent('प्लेबैक 10:00 में रुकेगा');
    act(() => session.setSleep('endOfHymn'));
    expect(screen.getByRole('timer')).toHaveTextContent('प्लेबैक स्तोत्र के अंत में रुकेगा');
  });

  it('offers "Previous verse" and "Next verse" only with timed verses, and moves through the session', async () => {
    const deps = fakeAudioDeps();
    // Verse starts in seconds. From the first verse, next seeks to 10 seconds, which is 10,000,000
    // microseconds, and previous then returns to 0. Both seeks carry the source 'playerBar', which
    // tells them from the slider's own.
    const { session } = sessionForTest(deps, { times: [0, 10, 20] });
    await settle();
    renderThemed(<PlayerBar session={session} />, { settings: settingsForTest({ appLanguage: 'hi' }) });
    await userEvent.click(screen.getByRole('button', { name: 'अगला श्लोक' }));
    expect(session.seeks.value).toEqual({ position: 10_000_000, source: 'playerBar' });
    await userEvent.click(screen.getByRole('button', { name: 'पिछला श्लोक' }));
    expect(session.seeks.value).toEqual({ position: 0, source: 'playerBar' });

    // A null start leaves the verses untimed. This second bar joins the Hindi one still on the
    // page, so the English names below match its buttons alone.
    const untimed = sessionForTest(fakeAudioDeps(), { times: [null] }).session;
    renderThemed(<PlayerBar session={untimed} />);
    await act(settle);
    expect(screen.getByRole('button', { name: 'Previous verse' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next verse' })).toBeDisabled();
  });
});

describe('PlayerBar when the recording could not be prepared', () => {
  const RECORDING = 'https://media.example/ganga.mp3';

  it.each([
    { language: 'en', texts: EN },
    { language: 'hi', texts: HI },
  ] as const)('says so in $language, with "Try again" in place of the slider, and is a player again once it is prepared', async ({ language, texts }) => {
    const deps = fakeAudioDeps();
    // Marked before the session is created, since preparing the recording starts without any tap
    // and has failed by the time `settle` returns.
    deps.unloadable.add(RECORDING);
    const { session } = sessionForTest(deps, { recordingAddress: new URL(RECORDING) });
    await settle();
    renderThemed(<PlayerBar session={session} />, { settings: settingsForTest({ appLanguage: language }) });
    const bar = screen.getByRole('region', { name: texts.player });
    expect(bar).toHaveTextContent(texts.recordingUnavailable);
    expect(screen.queryByRole('slider')).toBeNull();
    expect(screen.queryByRole('button', { name: texts.nextVerse })).toBeNull();
    // Play stays usable although the recording failed, because it is a second way to prepare it
    // again, as the next test shows.
    expect(screen.getByRole('button', { name: texts.play })).toBeEnabled();

    // Made loadable before the tap, so the new attempt succeeds. `bar` is kept from before it, so
    // the region must stay mounted while its contents change.
    deps.unloadable.delete(RECORDING);
    await userEvent.click(screen.getByRole('button', { name: texts.tryAgain }));
    await act(settle);
    expect(bar).not.toHaveTextContent(texts.recordingUnavailable);
    expect(screen.queryByRole('button', { name: texts.tryAgain })).toBeNull();
    expect(screen.getByRole('slider', { name: texts.playbackPosition })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: texts.nextVerse })).toBeInTheDocument();
    // One player from the failed attempt and one from the retry: trying again creates a new
    // player.
    expect(deps.players).toHaveLength(2);
  });

  it('Play there prepares it again and plays', async () => {
    const deps = fakeAudioDeps();
    deps.unloadable.add(RECORDING);
    const { session } = sessionForTest(deps, { recordingAddress: new URL(RECORDING) });
    await settle();
    renderThemed(<PlayerBar session={session} />);
    deps.unloadable.delete(RECORDING);
    // This one tap has to do both jobs, so Pause is expected afterwards without a second press.
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    await act(settle);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    expect(screen.queryByText('Recording unavailable')).toBeNull();
  });
});
