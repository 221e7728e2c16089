import { createContext, useContext } from 'react';

/**
 * Whether the page a view is on is the one shown. A tab's page stays built while another tab is
 * shown; a view that redraws by itself on writes can leave that to the moment it is shown again.
 */
export const PageShownContext = createContext(true);

export function usePageShown(): boolean {
  return useContext(PageShownContext);
}
