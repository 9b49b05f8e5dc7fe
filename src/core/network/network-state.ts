import { action, makeObservable, observable } from 'mobx';

import { watchNetwork } from './network-source';

type Listener = () => void;

/**
 * Whether the device has a network at all. Calls that need the server fail at once while it has
 * none, and what was waiting for it (lists, the open request, unsent chat messages) hears when it
 * is back.
 */
class NetworkStateStore {
  online = true;
  private readonly returns = new Set<Listener>();
  private stop: (() => void) | null = null;

  constructor() {
    makeObservable<NetworkStateStore, 'apply'>(this, { online: observable, apply: action });
  }

  /** Follows the platform from now on; once is enough. */
  start(): void {
    if (this.stop) return;
    this.stop = watchNetwork((online) => this.apply(online));
  }

  /** Called each time the network comes back; returns the way to stop listening. */
  onReturn(listener: Listener): () => void {
    this.returns.add(listener);
    return () => this.returns.delete(listener);
  }

  private apply(online: boolean): void {
    const back = online && !this.online;
    this.online = online;
    if (!back) return;
    for (const listener of [...this.returns]) {
      try {
        listener();
      } catch {
        // One listener's fault must not keep the others from hearing.
      }
    }
  }
}

export const NetworkState = new NetworkStateStore();
