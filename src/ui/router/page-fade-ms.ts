/** How long a page takes to fade in when it is entered, on every platform. */
export const PAGE_FADE_MS = 260;
