import { runInAction } from 'mobx';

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
