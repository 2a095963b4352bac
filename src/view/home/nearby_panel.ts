// The nearby tab's bottom panel: what each trigger does to its five flags.

export interface PanelState {
  /** Expanded (440 high) or collapsed (70 high). */
  isExpand: boolean;
  /** A car park's detail instead of the lists. */
  showDetail: boolean;
  /** The detail opened from the search list or a marker. */
  isSearchDetail: boolean;
  /** The search list under the search bar is open. */
  showSearch: boolean;
  /** Car parks ("停车查询") rather than VIP products ("VIP办理"). */
  isParkMode: boolean;
}

export type PanelTrigger =
  | 'collapse'
  | 'expand'
  | 'parkMode'
  | 'vipMode'
  | 'parkCard'
  | 'marker'
  | 'vipClick'
  | 'searchField'
  | 'searchListUp'
  | 'infoQuery'
  | 'rowVip'
  | 'backToList';

export const PANEL_START: PanelState = {
  isExpand: false,
  showDetail: false,
  isSearchDetail: false,
  showSearch: false,
  isParkMode: true,
};

const CHANGES: Record<PanelTrigger, Partial<PanelState>> = {
  collapse: { ...PANEL_START },
  expand: { isExpand: true, showSearch: false },
  parkMode: { isParkMode: true },
  vipMode: { isParkMode: false },
  parkCard: { showDetail: true },
  marker: { isExpand: true, showDetail: true, isSearchDetail: true, showSearch: false },
  vipClick: {
    isExpand: true,
    showDetail: false,
    isSearchDetail: false,
    showSearch: false,
    isParkMode: false,
  },
  searchField: { isExpand: false, showSearch: true },
  searchListUp: { showSearch: false },
  infoQuery: { isExpand: true, showDetail: true, isSearchDetail: true, showSearch: false },
  rowVip: { isExpand: true, showDetail: false, isSearchDetail: false, showSearch: false, isParkMode: false },
  backToList: { showDetail: false },
};

/** The panel after a trigger; values the trigger does not name stay. */
export function nextPanel(state: PanelState, trigger: PanelTrigger): PanelState {
  return { ...state, ...CHANGES[trigger] };
}
