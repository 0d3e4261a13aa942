import { pageConnection, type ConnectionPort } from '../platform/connection';
import { useOptionalServices } from './services';
import { useObservable } from './useObservable';

/** The process's connection; a start whose services failed still follows the page's own. */
export function useConnection(): ConnectionPort {
  return useOptionalServices()?.connection ?? pageConnection();
}

/** Whether the device says it has a network connection, kept up to date. */
export function useOnline(): boolean {
  return useObservable(useConnection().online);
}
