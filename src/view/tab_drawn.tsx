import { createContext, useContext } from 'react';
import { dp } from '../platform/dp';
import { SpinLoading } from '../platform/spin_loading';

/**
 * False while a tab of the tab screen has not been shown yet: the tab keeps its state and
 * listeners from the start but draws its body only once it is first selected.
 * Outside the tab screen (a screen opened as a route) it is true.
 */
export const TabDrawn = createContext(true);

export function useTabDrawn(): boolean {
  return useContext(TabDrawn);
}

/** A spinner in place of a part of a tab while its code loads. */
export function PartLoading() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: dp(24) }}>
      <SpinLoading color="primary" />
    </div>
  );
}
