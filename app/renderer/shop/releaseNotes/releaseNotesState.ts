// The view's state as one record, replaced on every change.
import type { UpdateProtocolEntry } from "@quillmar/rules";
import { builtInUpdateProtocols } from "./builtInProtocols.ts";

export interface ReleaseNotesState {
  readonly list: readonly UpdateProtocolEntry[];
  readonly selectedId: string | null;
  /** Asked for from outside, not yet found by a load. */
  readonly pendingId: string | null;
  /** The selection was chosen by the user or from outside, not by default. */
  readonly picked: boolean;
  readonly loading: boolean;
  readonly search: string;
  readonly raw: boolean;
  /** The last copy: the entry and a mark of its own, so an older copy's timer leaves a newer one. */
  readonly copied: { readonly id: string; readonly mark: number } | null;
}

export function initialReleaseNotesState(initialProtocolId: string | null): ReleaseNotesState {
  const asked = initialProtocolId !== null && initialProtocolId !== "" ? initialProtocolId : null;
  return {
    list: builtInUpdateProtocols,
    selectedId: asked ?? builtInUpdateProtocols[0]?.id ?? null,
    pendingId: asked,
    picked: asked !== null,
    loading: true,
    search: "",
    raw: false,
    copied: null,
  };
}

/** An id asked for from outside: selected at once, and kept pending until a load brings it. */
export function withAskedProtocol(state: ReleaseNotesState, id: string): ReleaseNotesState {
  return { ...state, picked: true, pendingId: id, selectedId: id };
}

export function withPickedProtocol(state: ReleaseNotesState, id: string): ReleaseNotesState {
  return { ...state, picked: true, pendingId: null, selectedId: id };
}

/** A loaded list and the selection that follows from the one before. */
export function withLoadedList(state: ReleaseNotesState, list: readonly UpdateProtocolEntry[]): ReleaseNotesState {
  const holds = (id: string | null) => id !== null && list.some((entry) => entry.id === id);
  if (holds(state.pendingId)) return { ...state, list, selectedId: state.pendingId, pendingId: null };
  if (state.picked && holds(state.selectedId)) return { ...state, list };
  const fallback = list.find((entry) => !entry.isAnnouncement) ?? list[0];
  return { ...state, list, selectedId: fallback?.id ?? null };
}
