/** What the catalogue shows only while offline, fetched the first time the device is. */
export { followCopiedHymns } from './copiedHymns';
export { NeedsConnectionMark } from './NeedsConnectionMark';
export { OfflineLine } from './OfflineLine';
