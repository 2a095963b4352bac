/*
 * Checks the panel's transitions in two passes over nextPanel. The first applies each trigger of a
 * hand-written table to all 32 flag combinations, so a flag that changes by accident shows up as
 * well as one that fails to change. The second walks from PANEL_START along the triggers the
 * screen offers and checks a rule tying two flags together.
 */
import { describe, expect, it } from 'vitest';
import { PANEL_START, nextPanel, type PanelState, type PanelTrigger } from './nearby_panel';

/**
 * The order matters twice: column i of a TABLE row and bit i of the state number n both refer to
 * KEYS[i]. For example, n = 5 has bits 0 and 2 set, giving isExpand and isSearchDetail true.
 */
const KEYS = ['isExpand', 'showDetail', 'isSearchDetail', 'showSearch', 'isParkMode'] as const;

/** The panel's state table: per trigger, each flag set true (T), false (F) or left (·). */
const TABLE: [PanelTrigger, string][] = [
  ['collapse', 'F F F F T'],
  ['expand', 'T · · F ·'],
  ['parkMode', '· · · · T'],
  ['vipMode', '· · · · F'],
  ['parkCard', '· T · · ·'],
  ['marker', 'T T T F ·'],
  ['vipClick', 'T F F F F'],
  ['searchField', 'F · · T ·'],
  ['searchListUp', '· · · F ·'],
  ['infoQuery', 'T T T F ·'],
  ['rowVip', 'T F F F F'],
  ['backToList', '· F · · ·'],
];

/** Every combination of the five flags. */
const ALL_STATES: PanelState[] = Array.from(
  { length: 32 },
  (_, n) => Object.fromEntries(KEYS.map((k, i) => [k, Boolean(n & (1 << i))])) as unknown as PanelState,
);

describe('nearby panel', () => {
  it('starts collapsed, without detail or search, in park mode', () => {
    expect(PANEL_START).toEqual({
      isExpand: false,
      showDetail: false,
      isSearchDetail: false,
      showSearch: false,
      isParkMode: true,
    });
  });

  it.each(TABLE)('%s sets %s from every state', (trigger, row) => {
    const marks = row.split(' ');
    for (const before of ALL_STATES) {
      const after = nextPanel(before, trigger);
      KEYS.forEach((k, i) => {
        const want = marks[i] === 'T' ? true : marks[i] === 'F' ? false : before[k];
        expect(after[k], `${trigger} ${k} from ${JSON.stringify(before)}`).toBe(want);
      });
    }
  });

  /** The triggers a driver can reach in a state: what the screen shows then. */
  function available(s: PanelState): PanelTrigger[] {
    const lists = s.isExpand && !s.showDetail;
    const out: PanelTrigger[] = ['marker', 'vipClick', 'searchField', s.isExpand ? 'collapse' : 'expand'];
    if (lists) out.push('parkMode', 'vipMode', 'parkCard');
    if (s.isExpand && s.showDetail && !s.isSearchDetail) out.push('backToList');
    if (s.showSearch) out.push('searchListUp', 'infoQuery', 'rowVip');
    return out;
  }

  it('from the start, the driver’s paths never show the search variant without the detail', () => {
    let states = [PANEL_START];
    const seen = new Set<string>();
    // Each round replaces the states by their successors. States are compared as JSON text because
    // a Set would treat two equal objects as different.
    for (let depth = 0; depth < 6; depth++) {
      states = [
        ...new Set(states.flatMap((s) => available(s).map((t) => JSON.stringify(nextPanel(s, t))))),
      ].map((t) => JSON.parse(t) as PanelState);
      for (const s of states) seen.add(JSON.stringify(s));
    }
    for (const text of seen) {
      const s = JSON.parse(text) as PanelState;
      if (s.isSearchDetail) expect(s.showDetail, text).toBe(true);
    }
  });
});
