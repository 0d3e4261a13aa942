/*
 * Runs the browser's downloads list on a fake IndexedDB, with several `browserOffline` instances
 * of one project standing for windows of the app. They share the stored list through the database
 * name and hear of each other's changes through a channel of the same name.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { browserOffline } from './offline';

/**
 * Gives each test its own database and channel, so that nothing stored by one is read by another.
 */
let project = 0;

describe('the saved downloads list in the browser', () => {
  it('runs each update on what is stored then, so that two at once both land', async () => {
    const projectId = `demo-list-${++project}`;
    const [a, b] = [browserOffline(projectId), browserOffline(projectId)];
    const add = (id: string) => (stored: unknown) => [...(Array.isArray(stored) ? stored : []), id];
    await Promise.all([a.updateDownloads(['x'], add('x')), b.updateDownloads(['y'], add('y')), a.updateDownloads(['z'], add('z'))]);
    expect((await browserOffline(projectId).loadDownloads()) as string[]).toEqual(expect.arrayContaining(['x', 'y', 'z']));
    // With the line above, rules out both a lost update and an ID added twice.
    expect(await browserOffline(projectId).loadDownloads()).toHaveLength(3);
  });

  it('tells the other windows which hymns changed, not the one that changed them, and only lists of IDs', async () => {
    const projectId = `demo-list-${++project}`;
    const [a, b] = [browserOffline(projectId), browserOffline(projectId)];
    const [heardByA, heardByB] = [vi.fn(), vi.fn()];
    a.followDownloads(heardByA);
    const stop = b.followDownloads(heardByB);
    await a.updateDownloads(['x', 'y'], () => []);
    await vi.waitFor(() => expect(heardByB).toHaveBeenCalledWith(['x', 'y']));
    // A message of another kind on the same channel is no change.
    const stranger = new BroadcastChannel(`selvoran-downloads:${projectId}`);
    stranger.postMessage({ ids: ['x'] });
    stranger.postMessage([1]);
    // Sent last on purpose: a channel delivers in order, so once this valid list is heard, the two
    // malformed messages before it were already dropped.
    stranger.postMessage(['w']);
    await vi.waitFor(() => expect([heardByA, heardByB].map((heard) => heard.mock.calls.length)).toEqual([1, 2]));
    stop();
    // Stopping removes only the listener; the channel stays open, so `b` can still tell `a`.
    await b.updateDownloads(['v'], () => []);
    await vi.waitFor(() => expect(heardByA).toHaveBeenCalledWith(['v']));
    stranger.close();
    expect([heardByA.mock.calls, heardByB.mock.calls]).toEqual([[[['w']], [['v']]], [[['x', 'y']], [['w']]]]);
  });
});
