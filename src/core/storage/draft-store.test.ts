import { keptFiles } from '@test-support/mocks/draft-files';
import { resetKvStore } from '@test-support/resettables';

import { DraftFiles } from './draft-files';
import { DRAFT_MAX_AGE_MS, DRAFT_SAVE_DELAY_MS, DraftSlot, DraftStore } from './draft-store';
import { type JsonValue, KvStore } from './kv-store';
import { SessionStorage } from './session-storage';

jest.mock('expo-crypto', () => ({ getRandomBytes: (n: number) => new Uint8Array(n) }));

interface Note {
  text: string;
}
const noteSlot = (scope = 'r1') =>
  new DraftSlot<Note>('note', scope, {
    read: (json) =>
      json !== null && typeof json === 'object' && !Array.isArray(json) && typeof json.text === 'string'
        ? { text: json.text }
        : null,
    write: (n) => ({ text: n.text }),
    isEmpty: (n) => n.text.trim() === '',
  });

const signIn = (customerId: number) =>
  SessionStorage.save({ sessionToken: `t${customerId}`, customerId, customerPhone: '5550000' });

beforeEach(async () => {
  jest.useFakeTimers();
  await resetKvStore();
  await KvStore.open();
  keptFiles.clear();
  await signIn(1);
});
afterEach(() => jest.useRealTimers());

describe('DraftSlot', () => {
  it('writes once the typing settles and gives the draft back to a new slot', async () => {
    const slot = noteSlot();
    slot.save({ text: 'a' });
    slot.save({ text: 'ab' });
    expect(DraftStore.read('note', 'r1')).toBeNull();
    await jest.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY_MS);
    const again = noteSlot();
    expect(again.restore()).toEqual({ text: 'ab' });
    expect(again.restored).toBe(true);
  });

  it('keeps scopes apart and removes the entry when the form is emptied', async () => {
    const slot = noteSlot('r1');
    slot.save({ text: 'first' });
    await slot.flush();
    expect(noteSlot('r2').restore()).toBeNull();
    slot.save({ text: '   ' });
    await slot.flush();
    expect(KvStore.keys().filter((k) => k.startsWith('draft_'))).toEqual([]);
  });

  it('forgets the draft and what was waiting when discarded', async () => {
    const slot = noteSlot();
    slot.save({ text: 'kept' });
    await slot.flush();
    const restored = noteSlot();
    restored.restore();
    restored.save({ text: 'more' });
    await restored.discard();
    await jest.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY_MS * 2);
    expect(restored.restored).toBe(false);
    expect(noteSlot().restore()).toBeNull();
  });

  it('never fills a form for another customer, and drops a write after the customer changed', async () => {
    const slot = noteSlot();
    slot.save({ text: 'mine' });
    await slot.flush();
    await signIn(2);
    expect(noteSlot().restore()).toBeNull();
    // A slot of the first customer still open when the second signs in writes nothing.
    slot.save({ text: 'late' });
    await slot.flush();
    await signIn(1);
    expect(noteSlot().restore()).toEqual({ text: 'mine' });
  });

  it.each<[string, JsonValue]>([
    ['not a map', 'garbage'],
    ['no time stamp', { value: { text: 'x' } }],
    ['a value the form cannot read', { savedAt: Date.now(), value: { text: 42 } }],
  ])('counts a stored draft with %s as none and drops it', async (_, stored) => {
    await KvStore.write('draft_1_note:r1', stored);
    expect(noteSlot().restore()).toBeNull();
    await jest.advanceTimersByTimeAsync(0);
    expect(KvStore.has('draft_1_note:r1')).toBe(false);
  });
});

describe('DraftStore', () => {
  it('keeps a draft for just under seven days', async () => {
    const t0 = Date.now();
    await DraftStore.write('note', 'r1', { text: 'x' }, t0);
    expect(DraftStore.read('note', 'r1', t0 + DRAFT_MAX_AGE_MS - 1)).toEqual({ text: 'x' });
    expect(DraftStore.read('note', 'r1', t0 + DRAFT_MAX_AGE_MS)).toBeNull();
    await jest.advanceTimersByTimeAsync(0);
    expect(DraftStore.read('note', 'r1', t0)).toBeNull();
  });

  it('prunes old drafts of every customer with their files, and keeps fresh ones', async () => {
    const t0 = Date.now();
    await DraftStore.write('note', 'old', { text: 'o' }, t0 - DRAFT_MAX_AGE_MS);
    await DraftStore.write('note', 'new', { text: 'n' }, t0);
    const group = DraftStore.fileGroup('note', 'old')!;
    await DraftFiles.keep(group, { uri: 'file:///a.jpg', name: 'a.jpg', size: 3, mimeType: 'image/jpeg' });
    await DraftStore.prune(t0);
    expect(DraftStore.read('note', 'old', t0)).toBeNull();
    expect(DraftStore.read('note', 'new', t0)).toEqual({ text: 'n' });
    expect(keptFiles.size).toBe(0);
  });

  it('goes entirely, files included, when the customer signs out', async () => {
    await DraftStore.write('note', 'r1', { text: 'x' });
    await DraftFiles.keep(DraftStore.fileGroup('note', 'r1')!, {
      uri: 'file:///a.jpg',
      name: 'a.jpg',
      size: 3,
      mimeType: null,
    });
    await SessionStorage.clear();
    expect(KvStore.keys().filter((k) => k.startsWith('draft_'))).toEqual([]);
    expect(keptFiles.size).toBe(0);
  });
});
