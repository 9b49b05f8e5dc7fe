import { runInAction } from 'mobx';

import { NetworkState } from '@/core/network/network-state';
import {
  type PushNavigator,
  PushService,
  PushServiceStore,
} from '@/core/notifications/push-service';
import type { MessagingSource } from '@/core/notifications/push-types';
import { ControllerRegistry, ControllerRegistryStore } from '@/core/router/controller-registry';
import { KvStore } from '@/core/storage/kv-store';
import { OverlayStore } from '@/theme/widgets/overlay-store';
import type { TransientSlot } from '@/theme/widgets/transient-slot';

/**
 * The app's singletons live for a whole test file; these put one back to how a fresh run finds
 * it, through the module's own operations, so the production modules carry nothing for tests.
 */

/** Every stored value gone, secrets included: the device of a first start. */
export async function resetKvStore(): Promise<void> {
  await Promise.all(KvStore.keys().map((key) => KvStore.remove(key)));
}

/** The slot's message gone at once, with its timers (a slot holds timers only while it shows one). */
export function clearSlot(slot: TransientSlot<unknown>): void {
  if (slot.current) slot.remove(slot.current.id);
}

/** Every overlay forgotten without resolving anything. */
export function resetOverlays(): void {
  runInAction(() => OverlayStore.entries.splice(0, OverlayStore.entries.length));
}

/** No controller registered, no route entered. */
export function resetControllerRegistry(): void {
  Object.assign(ControllerRegistry, new ControllerRegistryStore());
}

/** A fresh process for the push service, over the test's own messaging and navigation. */
export function resetPushService(fakes: { source: MessagingSource; navigator: PushNavigator }): void {
  Object.assign(PushService, new PushServiceStore(fakes));
}

/** What of a chat outbox a reset clears; its own code never needs to start over. */
interface OutboxInternals {
  entries: unknown[];
  customerId: number | null;
  flushing: Promise<void> | null;
  listeners: Set<unknown>;
  checks: Map<number, ReturnType<typeof setTimeout>>;
  retry: ReturnType<typeof setTimeout> | null;
}

/** A fresh outbox for whoever is signed in now: its timers, listeners and entries gone. */
export function resetOutbox(outbox: object): void {
  const o = outbox as OutboxInternals;
  for (const t of o.checks.values()) clearTimeout(t);
  o.checks.clear();
  if (o.retry) clearTimeout(o.retry);
  o.retry = null;
  o.listeners.clear();
  o.customerId = null;
  o.flushing = null;
  runInAction(() => (o.entries = []));
}

/** The network as the platform would report it: coming back tells what waited for it. */
export function setOnline(online: boolean): void {
  (NetworkState as unknown as { apply(online: boolean): void }).apply(online);
}
