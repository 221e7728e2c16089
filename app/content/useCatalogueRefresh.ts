import { useEffect, useRef } from 'react';

import type { Database } from '../data';
import { getImageActions, getPlatformConfig } from './catalogue';

export type CatalogueRefreshOptions = {
  db: Database;
  /** How many configuration records there are; a change runs the refresh again. */
  configCount: number;
  /** The screen's catalogue version; starts as the record's `imagesVersion`, or "" without one. */
  catalogueVersion: string | undefined;
  /** A state setter, or another function that stays the same from draw to draw. */
  setCatalogueVersion: (version: string | undefined) => void;
};

/**
 * The main screen's catalogue work: the platform check once, when the screen first shows, and
 * the catalogue refresh then and whenever the catalogue version or the record count changes.
 * Only the newest refresh may write, so a slow older answer cannot overwrite a newer version.
 * Call it after the hook that ensures the configuration record, so that runs first.
 */
export function useCatalogueRefresh({
  db,
  configCount,
  catalogueVersion,
  setCatalogueVersion,
}: CatalogueRefreshOptions): void {
  const hasCheckedPlatform = useRef(false);
  const startingVersion = useRef(catalogueVersion);
  const refreshCount = useRef(0);

  useEffect(() => {
    if (hasCheckedPlatform.current) return;
    hasCheckedPlatform.current = true;
    void getPlatformConfig(startingVersion.current, setCatalogueVersion);
  }, [setCatalogueVersion]);

  useEffect(() => {
    const refresh = ++refreshCount.current;
    void getImageActions(db, catalogueVersion, { isStale: () => refresh !== refreshCount.current });
  }, [db, catalogueVersion, configCount]);
}
