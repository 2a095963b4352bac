// The plates each member queried bills for, newest first: the bill queries add to it, the home tab lists it.
import { section } from '../feature';
import type { Db } from '../db';
import { serverDateTime } from '../records';

export interface HistoryEntry {
  id: string;
  carNumber: string;
  carType: string | null;
  createTime: string;
  updateTime: string;
}

interface PlateHistory {
  /** Newest first, by member id. */
  byMember: Map<number, HistoryEntry[]>;
  nextId: number;
}

function plateHistory(db: Db): PlateHistory {
  return section(db, 'plate_history', () => ({ byMember: new Map(), nextId: 1 }));
}

/** Plates a member's history keeps, newest first. */
export const HISTORY_MAX = 10;

export function historyOf(db: Db, memberId: number): HistoryEntry[] {
  return plateHistory(db).byMember.get(memberId) ?? [];
}

/** Puts a plate at the front of the member's history (a bill query by a logged-in member). */
export function addPlateHistory(db: Db, memberId: number, carNumber: string, carType: string | null): void {
  const data = plateHistory(db);
  const list = historyOf(db, memberId);
  const now = serverDateTime();
  const old = list.find((e) => e.carNumber === carNumber);
  const entry = old ?? {
    id: String(data.nextId++),
    carNumber,
    carType,
    createTime: now,
    updateTime: now,
  };
  entry.updateTime = now;
  entry.carType = carType;
  data.byMember.set(memberId, [entry, ...list.filter((e) => e !== entry)].slice(0, HISTORY_MAX));
}

/** A seeded history: the entries as given, newest first; later entries are numbered after them. */
export function seedPlateHistory(db: Db, memberId: number, entries: HistoryEntry[]): void {
  const data = plateHistory(db);
  data.byMember.set(memberId, entries);
  data.nextId = Math.max(data.nextId, ...entries.map((e) => Number(e.id) + 1));
}
