// On web the direction is an attribute of each page and of the document; nothing to reload.
export function applyNativeDirection(_rtl: boolean): void {}
