/*
 * Renders one NetworkImage over a fake connection and checks what it draws as fetches fail or
 * succeed and the connection comes and goes. Nothing is awaited: the outcome of a fetch is an
 * error or load event fired by hand on the img, and the connection changes inside act. The tests
 * hinge on whether the device was offline at the moment of failure, since that decides if a
 * returning connection lifts the broken mark.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeConnection } from '../platform/testing/fakeConnection';
import { fakeServices } from '../platform/testing/fakeServices';
import { ServicesProvider } from '../ui/services';
import { renderThemed } from '../ui/testing/render';
import { NetworkImage } from './NetworkImage';

const PICTURE = 'https://media.test/picture.jpg';

function setUp(online: boolean) {
  const connection = fakeConnection(online);
  const { container } = renderThemed(
    <ServicesProvider services={fakeServices({}, { connection: connection.port })}>
      <NetworkImage address={PICTURE} />
    </ServicesProvider>,
  );
  const picture = () => container.querySelector('img');
  /** What is drawn: the picture being fetched, or the broken mark. */
  const drawn = () => (picture() ? 'picture' : screen.queryByTitle('Picture unavailable') ? 'broken' : 'nothing');
  const go = (next: boolean) => act(() => connection.go(next));
  const fetched = (outcome: 'error' | 'load') => {
    const img = picture();
    // Without an img there is nothing to fail or load; throwing stops a test whose steps have gone
    // out of order.
    if (!img) throw new Error('no picture is being fetched');
    fireEvent[outcome](img);
  };
  return { drawn, go, fetched };
}

describe('a picture', () => {
  it('that failed offline is fetched once more when the connection returns; failing again online, it stays broken', () => {
    const { drawn, go, fetched } = setUp(false);
    fetched('error');
    expect(drawn()).toBe('broken');
    go(true);
    expect(drawn()).toBe('picture');
    // This failure is recorded as an online one, so the connection's next return does not lift it.
    fetched('error');
    go(false);
    go(true);
    expect(drawn()).toBe('broken');
  });

  it('that failed online stays broken, also after the connection goes and comes back', () => {
    const { drawn, go, fetched } = setUp(true);
    fetched('error');
    go(false);
    go(true);
    expect(drawn()).toBe('broken');
  });

  it('fetched again and drawn stays drawn when the connection goes once more; failing offline again, it is tried again', () => {
    const { drawn, go, fetched } = setUp(false);
    fetched('error');
    go(true);
    fetched('load');
    go(false);
    expect(drawn()).toBe('picture');
    // The load had cleared the first failure, so this one is recorded anew as offline and earns
    // its own retry.
    fetched('error');
    expect(drawn()).toBe('broken');
    go(true);
    expect(drawn()).toBe('picture');
  });
});
