/*
 * Answers the network check from the state the native plugin reports, turning a failed call into a
 * result instead of a rejection.
 */
import type { NetworkPlugin } from '@capacitor/network';
import type { NetworkCheck, NetworkCheckResult } from '../network';

/** `@capacitor/network`: the system knows whether a network is connected, without a request. */
export class CapacitorNetworkCheck implements NetworkCheck {
  constructor(private readonly plugin: Pick<NetworkPlugin, 'getStatus'>) {}

  async lookup(): Promise<NetworkCheckResult> {
    try {
      const { connected, connectionType } = await this.plugin.getStatus();
      // A connected flag with the type 'none' still counts as offline: both members must agree.
      return connected && connectionType !== 'none' ? 'connected' : 'socketError';
    } catch (e) {
      console.log('network status', e);
      return 'otherError';
    }
  }
}
