/** A sheet's slide in and out: the usual lengths on a phone for what enters and what leaves. */
export const SHEET_ENTER_MS = 225;
export const SHEET_LEAVE_MS = 195;
