/** The home shell's tabs that the pages inside it send the customer to. */
export const HOME_TAB = 0;
export const MY_REQUESTS_TAB = 2;

type TabChange = (index: number) => void;

let serving: TabChange | null = null;

/**
 * The pages drawn inside the home shell (dashboard, my requests, account) switch its tab through
 * here, so they need not know the shell above them: the shell serves the change while it lives.
 */
export const HomeTabs = {
  /** Selects a tab of the home shell; nothing when no shell is open. */
  show(index: number): void {
    serving?.(index);
  },

  /** The shell's side: `change` answers `show` until the returned function withdraws it. */
  serve(change: TabChange): () => void {
    serving = change;
    return () => {
      if (serving === change) serving = null;
    };
  },
};
