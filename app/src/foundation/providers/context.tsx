import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';
import { LocationGPS } from './LocationGPS';
import { UserInfoChange } from './UserInfoChange';

export interface AppProviders {
  locationGPS: LocationGPS;
  userInfoChange: UserInfoChange;
}

const ProvidersContext = createContext<AppProviders | null>(null);

export function ProvidersRoot({ value, children }: { value: AppProviders; children: ReactNode }) {
  return <ProvidersContext.Provider value={value}>{children}</ProvidersContext.Provider>;
}

/** The providers without subscribing: for event handlers that only call them. */
export function useProviders(): AppProviders {
  const p = useContext(ProvidersContext);
  if (!p) throw new Error('the app providers are missing above this screen');
  return p;
}

/** Re-renders the caller on each notification of `n` (a provider or a screen's state). */
export function useNotifier<T extends ChangeNotifier>(n: T): T {
  useSyncExternalStore(
    (cb) => n.addListener(cb),
    () => n.version,
  );
  return n;
}

/** Reads `LocationGPS` and re-renders on each of its notifications. */
export function useLocationGPS(): LocationGPS {
  return useNotifier(useProviders().locationGPS);
}

/** Reads `UserInfoChange` and re-renders on each of its notifications. */
export function useUserInfoChange(): UserInfoChange {
  return useNotifier(useProviders().userInfoChange);
}
