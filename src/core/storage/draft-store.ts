import { action, makeObservable, observable } from 'mobx';

import { DraftFiles } from './draft-files';
import { type JsonValue, KvStore, readInt } from './kv-store';

const PREFIX = 'draft_';
/** The chat's unsent messages: also the customer's own words, so they go with the drafts. */
export const OUTBOX_PREFIX = 'outbox_';
/** A draft untouched for this long is dropped: by then the customer has moved on. */
export const DRAFT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** Typing settles for this long before the draft is written. */
export const DRAFT_SAVE_DELAY_MS = 400;

/** Signed-in customer, read straight from the container so this module needs no session import. */
function currentCustomerId(): number | null {
  return readInt('customer_id');
}

function keyOf(customerId: number, form: string, scope: string): string {
  return `${PREFIX}${customerId}_${form}:${scope}`;
}

interface Stored {
  savedAt: number;
  value: JsonValue;
}

function readStored(key: string): Stored | null {
  const raw = KvStore.read(key);
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const { savedAt, value } = raw as Record<string, JsonValue>;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || value === undefined) return null;
  return { savedAt, value };
}

async function removeKey(key: string, keepFiles = false): Promise<void> {
  await KvStore.remove(key);
  if (!keepFiles) await DraftFiles.dropGroup(key).catch(() => undefined);
}

/**
 * What a customer has typed into a form and not sent yet, one entry per form and scope (the
 * request it belongs to, the order type...). Entries carry the customer's id in their key, so a
 * form never fills itself with another customer's words, and a time so old ones go.
 */
export const DraftStore = {
  /** The draft's value, or null: none, another customer's, too old, or unreadable. */
  read(form: string, scope: string, now = Date.now()): JsonValue | null {
    const customerId = currentCustomerId();
    if (customerId === null) return null;
    const key = keyOf(customerId, form, scope);
    const stored = readStored(key);
    if (!stored) {
      if (KvStore.has(key)) void removeKey(key);
      return null;
    }
    if (now - stored.savedAt >= DRAFT_MAX_AGE_MS) {
      void removeKey(key);
      return null;
    }
    return stored.value;
  },

  async write(form: string, scope: string, value: JsonValue, now = Date.now()): Promise<void> {
    const customerId = currentCustomerId();
    if (customerId === null) return;
    await KvStore.write(keyOf(customerId, form, scope), { savedAt: now, value });
  },

  /** `keepFiles`: the kept copies are still being read (an upload of the sent form). */
  async remove(form: string, scope: string, keepFiles = false): Promise<void> {
    const customerId = currentCustomerId();
    if (customerId === null) return;
    await removeKey(keyOf(customerId, form, scope), keepFiles);
  },

  /** The key the draft's kept files are filed under, or null when nobody is signed in. */
  fileGroup(form: string, scope: string): string | null {
    const customerId = currentCustomerId();
    return customerId === null ? null : keyOf(customerId, form, scope);
  },

  /** Every customer's drafts older than the limit, and unreadable ones, go. Run at start-up. */
  async prune(now = Date.now()): Promise<void> {
    for (const key of KvStore.keys()) {
      if (!key.startsWith(PREFIX)) continue;
      const stored = readStored(key);
      if (!stored || now - stored.savedAt >= DRAFT_MAX_AGE_MS) await removeKey(key);
    }
  },

  /** Sign-out: every draft and unsent message on the device, with their kept files. */
  async clearAll(): Promise<void> {
    for (const key of KvStore.keys()) {
      if (key.startsWith(PREFIX) || key.startsWith(OUTBOX_PREFIX)) await KvStore.remove(key);
    }
    await DraftFiles.clearAll().catch(() => undefined);
  },
};

export interface DraftSlotOptions<T> {
  /** The draft as the form keeps it, from its stored JSON; null when it cannot be read. */
  read: (json: JsonValue) => T | null;
  write: (value: T) => JsonValue;
  /** Nothing worth keeping: the entry is removed instead of written. */
  isEmpty: (value: T) => boolean;
  delayMs?: number;
}

/**
 * One form's draft: what it restored, and its writes, debounced while the customer types. The
 * customer is fixed when the slot is made, so a write that lands after a sign-out is dropped.
 */
export class DraftSlot<T> {
  /** The form was filled from a draft and the customer has not discarded it. */
  restored = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pending: T | null = null;
  private readonly customerId = currentCustomerId();

  constructor(
    readonly form: string,
    readonly scope: string,
    private readonly options: DraftSlotOptions<T>,
  ) {
    makeObservable<DraftSlot<T>, 'setRestored'>(this, { restored: observable, setRestored: action });
  }

  /** The stored draft, or null; a draft that the form cannot read counts as none and is dropped. */
  restore(): T | null {
    if (!this.mine()) return null;
    const json = DraftStore.read(this.form, this.scope);
    if (json === null) return null;
    let value: T | null = null;
    try {
      value = this.options.read(json);
    } catch {
      value = null;
    }
    if (value === null || this.options.isEmpty(value)) {
      void DraftStore.remove(this.form, this.scope);
      return null;
    }
    this.setRestored(true);
    return value;
  }

  /** Where this draft's kept files are filed. */
  get fileGroup(): string | null {
    return this.mine() ? DraftStore.fileGroup(this.form, this.scope) : null;
  }

  save(value: T): void {
    this.pending = value;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.flush(), this.options.delayMs ?? DRAFT_SAVE_DELAY_MS);
  }

  /** Writes what is waiting now; the form calls it when it closes. */
  async flush(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const value = this.pending;
    this.pending = null;
    if (value === null || !this.mine()) return;
    if (this.options.isEmpty(value)) await DraftStore.remove(this.form, this.scope);
    else await DraftStore.write(this.form, this.scope, this.options.write(value));
  }

  /**
   * Sent or thrown away: the entry and anything waiting to be written go. `keepFiles` leaves the
   * kept copies for an upload still reading them; a later `discard()` takes them.
   */
  async discard(keepFiles = false): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.pending = null;
    this.setRestored(false);
    if (this.mine()) await DraftStore.remove(this.form, this.scope, keepFiles);
  }

  private mine(): boolean {
    return this.customerId !== null && this.customerId === currentCustomerId();
  }

  private setRestored(value: boolean): void {
    this.restored = value;
  }
}
