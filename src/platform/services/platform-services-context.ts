import { createContext, createElement, useContext, type ReactNode } from 'react';
import { platformServices, type PlatformServices } from './platform-services';

const PlatformServicesContext = createContext<PlatformServices | null>(null);

/** Hands the run's services to the components below. */
export function PlatformServicesProvider({ services, children }: { services: PlatformServices; children?: ReactNode }) {
  return createElement(PlatformServicesContext.Provider, { value: services }, children);
}

/**
 * The services handed down from the root; a tree rendered without the root (the prerendered start
 * screen, a component under test) gets the run's installed set.
 */
export function usePlatformServices(): PlatformServices {
  return useContext(PlatformServicesContext) ?? platformServices();
}
