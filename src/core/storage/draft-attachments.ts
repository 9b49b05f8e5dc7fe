import type { PickedFile } from '@/core/platform/picked-file';

import { DraftFiles } from './draft-files';
import type { DraftSlot } from './draft-store';
import type { KeptFile } from './kept-file';

/**
 * The picked files of a form with a draft: each is copied where the draft can find it after a
 * restart, and the draft lists the copies. A file whose copy is not made yet (or could not be:
 * no room, no permission) is simply not in the draft; the form still has it for this visit.
 */
export class DraftAttachments {
  private readonly kept = new Map<PickedFile, KeptFile>();

  /** `onKept` runs when a copy is ready, so the draft can be written with it. */
  constructor(
    private readonly slot: () => DraftSlot<unknown> | null,
    private readonly onKept: () => void,
  ) {}

  /** Copies a newly picked file, unless it was removed from the form meanwhile. */
  async keep(file: PickedFile, stillThere: () => boolean): Promise<void> {
    const group = this.slot()?.fileGroup;
    if (!group) return;
    try {
      const copy = await DraftFiles.keep(group, file);
      if (!stillThere()) {
        await DraftFiles.drop(group, copy.id);
        return;
      }
      this.kept.set(file, copy);
      this.onKept();
    } catch {
      // Kept for this visit only.
    }
  }

  drop(file: PickedFile): void {
    const copy = this.kept.get(file);
    const group = this.slot()?.fileGroup;
    this.kept.delete(file);
    if (copy && group) void DraftFiles.drop(group, copy.id).catch(() => undefined);
  }

  /** The copies of these files, in their order, for the draft. */
  keptOf(files: readonly PickedFile[]): KeptFile[] {
    return files.flatMap((f) => {
      const copy = this.kept.get(f);
      return copy ? [copy] : [];
    });
  }

  /** The draft's files again; a copy the system has since cleared away is left out. */
  async restore(copies: readonly KeptFile[]): Promise<PickedFile[]> {
    const group = this.slot()?.fileGroup;
    if (!group) return [];
    const files: PickedFile[] = [];
    for (const copy of copies) {
      const file = await DraftFiles.load(group, copy);
      if (file) {
        this.kept.set(file, copy);
        files.push(file);
      }
    }
    return files;
  }

  /** Forgets the copies (the draft's discard removes the files themselves). */
  clear(): void {
    this.kept.clear();
  }
}
