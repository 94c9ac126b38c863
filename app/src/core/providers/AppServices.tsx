import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { ApiService } from '../api/ApiService';
import type { AuthProvider } from './AuthProvider';

interface Services {
  api: ApiService;
  auth: AuthProvider;
}

const ServicesContext = createContext<Services | null>(null);

/** Provides the one client and the one session to every screen. */
export function ServicesProvider({ api, auth, children }: Services & { children: ReactNode }) {
  return <ServicesContext.Provider value={{ api, auth }}>{children}</ServicesContext.Provider>;
}

/** The client and the session without subscribing to the session's changes. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('needs a ServicesProvider');
  return services;
}

export function useApi(): ApiService {
  return useServices().api;
}

/** The session; the calling component re-renders whenever it notifies. */
export function useAuth(): AuthProvider {
  const { auth } = useServices();
  useSyncExternalStore(auth.subscribe, auth.getSnapshot, auth.getSnapshot);
  return auth;
}
