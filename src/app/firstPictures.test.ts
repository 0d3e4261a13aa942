/*
 * Checks which pictures are asked for, and which hosts are connected to, ahead of the catalogue's
 * first screen. Both functions get the hymns in card order, a screen height and a callback; the
 * tests pass a callback that records its argument, so nothing is fetched.
 */
import { describe, expect, it } from 'vitest';
import { hymnFrom } from '../content/catalogue';
import { connectToFirstPictures, fetchFirstPictures } from './firstPictures';

const hymns = (...pictures: string[]) => pictures.map((img, i) => hymnFrom(`h${i}`, { img, title: `Hymn ${i}`, subtitle: '', url: 'https://x.test/r.mp3' }));

describe('fetchFirstPictures', () => {
  // A card only partly in view still counts, so a height of 300 takes in two. A repeated picture
  // is asked for once, at its first place in the order.
  it.each([
    { case: 'a tall screen: the five cards it shows', height: 800, pictures: ['a', 'b', 'c', 'd', 'e', 'f', 'g'], fetched: ['a', 'b', 'c', 'd', 'e'] },
    { case: 'a short screen: its two cards, the second cut off', height: 300, pictures: ['a', 'b', 'c'], fetched: ['a', 'b'] },
    { case: 'fewer hymns than the screen holds', height: 800, pictures: ['a'], fetched: ['a'] },
    { case: 'no hymns', height: 800, pictures: [], fetched: [] },
    { case: 'a picture shared by cards: once', height: 800, pictures: ['a', 'a', 'b'], fetched: ['a', 'b'] },
  ])('fetches the first screen’s pictures, in card order, for $case', ({ height, pictures, fetched }) => {
    const asked: string[] = [];
    fetchFirstPictures(hymns(...pictures.map((p) => `https://pictures.test/${p}.jpg`)), height, (address) => asked.push(address));
    expect(asked).toEqual(fetched.map((p) => `https://pictures.test/${p}.jpg`));
  });

  it('leaves out what is no web address, as the card shows no picture for it either', () => {
    const asked: string[] = [];
    // The one web address stands fifth, the last card that a height of 800 takes in.
    fetchFirstPictures(hymns('javascript:alert(1)', '', 'data:image/png;base64,AAAA', 'not an address', 'http://pictures.test/ok.jpg'), 800, (address) => asked.push(address));
    expect(asked).toEqual(['http://pictures.test/ok.jpg']);
  });
});

describe('connectToFirstPictures', () => {
  it('connects once to each host of the first screen’s pictures, and to nothing for what is no web address', () => {
    const connected: string[] = [];
    const pictures = ['https://a.test/1.jpg', 'https://a.test/2.jpg', 'javascript:alert(1)', 'http://b.test:8090/3.jpg', 'https://c.test/below-the-screen.jpg'];
    // This height ends after the fourth card, so the host of the fifth, c.test, gets no
    // connection. The two pictures on a.test share one, and the port stays part of the origin for
    // b.test.
    connectToFirstPictures(hymns(...pictures), 4 * 178, (origin) => connected.push(origin));
    expect(connected).toEqual(['https://a.test', 'http://b.test:8090']);
  });
});
