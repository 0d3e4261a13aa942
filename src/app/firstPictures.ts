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

/** Opens a connection to `origin` for pictures (requests without CORS, as the cards' are), sending nothing on it yet. */
function connectTo(origin: string): void {
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  document.head.append(link);
}

/** The web addresses of the pictures of the cards the first screen shows, in card order, once each. */
const firstScreenPictures = (hymns: readonly Hymn[], windowHeight: number): URL[] => {
  const addresses = hymns.slice(0, firstScreenCards(windowHeight)).flatMap((hymn) => addressOf(hymn.pictureAddress) ?? []);
  return [...new Map(addresses.map((address) => [address.href, address])).values()];
};

/**
 * Fetches the pictures of the cards the first screen shows once the catalogue is read, while
 * the interface may still be starting: the cards then find them fetched instead of asking only once drawn.
 */
export function fetchFirstPictures(hymns: readonly Hymn[], windowHeight: number, fetch: (address: string) => void = fetchPicture): void {
  firstScreenPictures(hymns, windowHeight).forEach((address) => fetch(address.href));
}

/** Connects to the hosts of the first screen's pictures, which costs the connection no bandwidth, before they are fetched. */
export function connectToFirstPictures(hymns: readonly Hymn[], windowHeight: number, connect: (origin: string) => void = connectTo): void {
  new Set(firstScreenPictures(hymns, windowHeight).map((address) => address.origin)).forEach((origin) => connect(origin));
}
