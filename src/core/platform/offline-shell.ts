/** Phones carry the app itself; only the web keeps an offline copy (offline-shell.web.ts). */
export function keepOfflineShell(): void {}
