import React from 'react';

/**
 * Whether a sheet's entry is played outside `Animated`, by a layer around its barrier and panel.
 * Not here: the slide in runs through `Animated`, like every other move of the sheet.
 */
export const ENTRY_IN_LAYER = false;

export function SheetEntryLayer({ children }: { part: 'barrier' | 'panel'; children: React.ReactNode }) {
  return <>{children}</>;
}
