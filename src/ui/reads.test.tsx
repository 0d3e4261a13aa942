/*
 * Checks how often a view calls its load. `setUp` renders a parent and a child that reads one key,
 * then hands back the load count and two triggers: one changes the child's own state, the other
 * redraws it from its parent. The text shown joins the read's result with the child's own counter,
 * so "read 1 2" means the first load after two own changes.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ReadCache } from '../lib/readCache';
import { ReadsContext, useBuild, useRead } from './reads';

describe('a view reading by key', () => {
  function setUp() {
    let loads = 0;
    // Each call numbers its result, so the text on screen tells which load it came from.
    const load = () => Promise.resolve(`read ${(loads += 1)}`);
    let redraw!: () => void;
    let ownChange!: () => void;
    function View(props: { readonly parentBuilds: number }) {
      const [own, setOwn] = useState(0);
      // Reassigned on every render so that the next call adds to the newest count; a closure kept
      // from the first render would set 1 twice.
      ownChange = () => setOwn(own + 1);
      const read = useRead('key', useBuild(props), load);
      return <p>{`${read.status === 'done' ? read.value : read.status} ${own}`}</p>;
    }
    function Parent() {
      const [builds, setBuilds] = useState(0);
      redraw = () => setBuilds(builds + 1);
      return <View parentBuilds={builds} />;
    }
    render(
      <StrictMode>
        <ReadsContext value={new ReadCache()}>
          <Parent />
        </ReadsContext>
      </StrictMode>,
    );
    return { loads: () => loads, redraw: () => act(redraw), ownChange: () => act(ownChange) };
  }

  it('reads once for its first build, StrictMode and its own re-renders included', async () => {
    const view = setUp();
    expect(await screen.findByText('read 1 0')).toBeInTheDocument();
    await view.ownChange();
    await view.ownChange();
    expect(screen.getByText('read 1 2')).toBeInTheDocument();
    expect(view.loads()).toBe(1);
  });

  it('reads anew when its parent draws it again', async () => {
    const view = setUp();
    await screen.findByText('read 1 0');
    // The parent's render makes a new props object, so `useBuild` names a new build and the kept
    // read no longer serves it.
    await view.redraw();
    expect(await screen.findByText('read 2 0')).toBeInTheDocument();
    expect(view.loads()).toBe(2);
  });
});
