import { Constants } from '../foundation/api/Constants';

export type NetworkCheckResult = 'connected' | 'socketError' | 'empty' | 'otherError';

export interface NetworkCheck {
  /** Resolves the check host; tells whether the network is reachable. */
  lookup(): Promise<NetworkCheckResult>;
}

/** The host the check reaches: a build-time setting, the server itself by default. */
export function networkCheckUrl(): string {
  const configured = import.meta.env.VITE_NETCHECK_URL as string | undefined;
  return configured ? configured : Constants.BASEURL;
}

/**
 * A browser cannot resolve a host name alone: any answer from the check host counts as a
 * resolved name, a request that cannot reach it as a socket error.
 */
export class WebNetworkCheck implements NetworkCheck {
  async lookup(): Promise<NetworkCheckResult> {
    try {
      await fetch(networkCheckUrl(), { method: 'HEAD', cache: 'no-store' });
      return 'connected';
    } catch (e) {
      return e instanceof TypeError ? 'socketError' : 'otherError';
    }
  }
}
