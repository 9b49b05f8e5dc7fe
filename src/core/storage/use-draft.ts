import { useEffect, useState } from 'react';

import type { DraftSlot } from './draft-store';

/**
 * A sheet's own field kept as a draft: it starts from the draft when there is one, each change
 * is written (debounced), and what is waiting is written when the sheet goes. The slot is made
 * once per showing; the sheet discards it once its form was sent.
 */
export function useDraft<T>(makeSlot: () => DraftSlot<T>, initial: T): [T, (value: T) => void, DraftSlot<T>] {
  const [slot] = useState(makeSlot);
  const [value, setValue] = useState<T>(() => slot.restore() ?? initial);
  useEffect(() => () => void slot.flush(), [slot]);
  const set = (next: T) => {
    setValue(next);
    slot.save(next);
  };
  return [value, set, slot];
}
