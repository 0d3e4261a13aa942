import { createContext, useContext, type ReactNode } from 'react';
import type { Services } from '../platform/services';

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The platform services; screens reach every outside facility through these ports. */
export function useServices(): Services {
  const services = useOptionalServices();
  if (!services) throw new Error('useServices outside a ServicesProvider');
  return services;
}

/** The services, or null where there are none: a start whose services failed still draws its error screen. */
export function useOptionalServices(): Services | null {
  return useContext(ServicesContext);
}
