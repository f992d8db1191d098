// What the console frame hands its sections, read through `useStaffConsole`.
import { createContext, useCallback, useContext } from "react";
import type { PointerHint, TranslatableText } from "../../foundation/index.ts";
import type { CentralCall, ListsUpdate } from "./staffLoader.ts";
import type { StaffFilters, StaffFlags, StaffLists, StaffSection } from "./staffModel.ts";

export type NoticeKind = "ok" | "err";

export interface StaffConsoleServices {
  readonly flags: StaffFlags;
  readonly myAccountId: string;
  readonly actorId: string;
  /** The central call the console was given; sections send their changes through it. */
  readonly send: CentralCall;
  readonly lists: StaffLists;
  readonly filters: StaffFilters;
  readonly copyMarker: string | null;
  readonly pointsRefreshNonce: number;
  /** A fixed text, or a service text passed through `receivedText`. */
  readonly showToast: (kind: NoticeKind, text: TranslatableText) => void;
  readonly copyWithMarker: (text: string, key?: string) => void;
  readonly findInUserDirectory: (text: string) => void;
  readonly navigateToSection: (section: StaffSection) => void;
  readonly refreshSection: () => Promise<void>;
  readonly onRefreshCentral: () => Promise<void>;
  readonly onInspectUserProfile?: (userId: string, pointer?: PointerHint) => void;
  /** Runs the named loader now (after a section's successful change); unknown names do nothing. */
  readonly reload: (loaderName: string) => Promise<void>;
  /** Section state held by the console, so it survives switching sections. */
  readonly updateLists: (change: ListsUpdate) => void;
  readonly updateFilters: (change: (held: StaffFilters) => StaffFilters) => void;
  /** Each section's own view state by its key, held by the console (see `useSectionState`). */
  readonly sectionStates: Readonly<Record<string, unknown>>;
  readonly updateSectionState: (key: string, change: (held: unknown) => unknown) => void;
}

export const StaffConsoleContext = createContext<StaffConsoleServices | null>(null);

/** The frame's services inside a section view. */
export function useStaffConsole(): StaffConsoleServices {
  const services = useContext(StaffConsoleContext);
  if (services === null) throw new Error("a staff section outside the console");
  return services;
}

/** One section's own view state, held by the console under `key` until it closes. */
export interface SectionSlot<State> {
  readonly key: string;
  readonly initial: State;
}

export const sectionSlot = <State>(key: string, initial: State): SectionSlot<State> => ({ key, initial });

/** Only the section owning a slot writes it, so what is held under its key is its own type. */
export function readSlot<State>(states: Readonly<Record<string, unknown>>, slot: SectionSlot<State>): State {
  return slot.key in states ? (states[slot.key] as State) : slot.initial;
}

export function updateSlot<State>(services: Pick<StaffConsoleServices, "updateSectionState">, slot: SectionSlot<State>, change: (held: State) => State): void {
  services.updateSectionState(slot.key, (value) => change(value === undefined ? slot.initial : (value as State)));
}

/** The slot's state in a section view, and its update. */
export function useSectionState<State>(slot: SectionSlot<State>): readonly [State, (change: (held: State) => State) => void] {
  const services = useStaffConsole();
  const { updateSectionState } = services;
  const update = useCallback((change: (held: State) => State) => updateSlot({ updateSectionState }, slot, change), [slot, updateSectionState]);
  return [readSlot(services.sectionStates, slot), update] as const;
}
