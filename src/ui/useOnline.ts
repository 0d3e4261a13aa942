import { pageConnection } from '../platform/connection';
import { useOptionalServices } from './services';
import { useObservable } from './useObservable';

/** Whether the device says it has a network connection, kept up to date. */
export function useOnline(): boolean {
  // A start whose services failed still follows the page's own connection.
  return useObservable((useOptionalServices()?.connection ?? pageConnection()).online);
}
