// Which messages of a feed arrived since the last look: those of others that came in after the
// newest one already seen. A first load, older messages loaded above, edits, reactions and the
// rows a drawn window brings into view change no id at the end, so they bring nothing.

export interface ArrivalEntry {
  readonly id: string;
  /** Written by the signed-in user: never announced. */
  readonly own: boolean;
  readonly author: string;
  readonly text: string;
}

export interface SeenMessages {
  readonly key: string;
  readonly ids: ReadonlySet<string>;
}

export interface ArrivalLook {
  /** The feed's list: a new key is a new list, taken as it stands. */
  readonly key: string;
  readonly entries: readonly ArrivalEntry[];
  /** The entries are the list's loaded messages, not a list still loading. */
  readonly loaded: boolean;
}

export interface Arrivals {
  readonly seen: SeenMessages | null;
  readonly arrivals: readonly ArrivalEntry[];
}

const idsOf = (entries: readonly ArrivalEntry[]) => new Set(entries.map((entry) => entry.id));

export function messageArrivals(seen: SeenMessages | null, look: ArrivalLook): Arrivals {
  const known = seen !== null && seen.key === look.key ? seen : null;
  if (!look.loaded) return { seen: known, arrivals: [] };
  const next = { key: look.key, ids: idsOf(look.entries) };
  if (known === null) return { seen: next, arrivals: [] };
  let last = look.entries.length - 1;
  while (last >= 0 && !known.ids.has(look.entries[last]?.id ?? "")) last -= 1;
  const arrivals = look.entries.slice(last + 1).filter((entry) => !entry.own);
  return { seen: next, arrivals };
}
