import { firstScreenCards } from '../catalogue/firstScreen';
import type { Hymn } from '../content/catalogue';
import { addressOf } from '../lib/webAddress';

/** Starts fetching a picture as a card on the first screen would, first among the page's fetches. */
function fetchPicture(address: string): void {
  const picture = new Image();
  picture.fetchPriority = 'high';
  picture.decoding = 'async';
  picture.src = address;
}

/**
 * Fetches the pictures of the cards the first screen shows as soon as the catalogue is read, while
 * the interface's code may still be loading: the cards then find them fetched instead of asking only once drawn.
 */
export function fetchFirstPictures(hymns: readonly Hymn[], windowHeight: number, fetch: (address: string) => void = fetchPicture): void {
  const addresses = hymns.slice(0, firstScreenCards(windowHeight)).flatMap((hymn) => (addressOf(hymn.img) ? [hymn.img] : []));
  new Set(addresses).forEach((address) => fetch(address));
}
