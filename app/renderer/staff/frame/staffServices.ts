// What the console frame hands its sections, read through `useStaffConsole`.
import { createContext, useContext } from "react";
import type { PointerHint, TranslatableText } from "../../foundation/index.ts";
import type { ListsUpdate } from "./staffLoader.ts";
import type { StaffFilters, StaffFlags, StaffLists, StaffSection } from "./staffModel.ts";

export type NoticeKind = "ok" | "err";

export interface StaffConsoleServices {
  readonly flags: StaffFlags;
  readonly myAccountId: string;
  readonly actorId: string;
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
}

export const StaffConsoleContext = createContext<StaffConsoleServices | null>(null);

/** The frame's services inside a section view. */
export function useStaffConsole(): StaffConsoleServices {
  const services = useContext(StaffConsoleContext);
  if (services === null) throw new Error("a staff section outside the console");
  return services;
}
