// The participant menu's state, one per panel: closed, or where it was opened and for whom. While
// it is open any click on the page closes it; the menu keeps its own clicks from reaching the page.
import { useCallback, useEffect, useState } from "react";
import type { SfuStreamKind } from "./sfuSubscriptions.ts";
import type { VoiceParticipant } from "./voicePanelModel.ts";

export interface ParticipantMenuRequest {
  /** The pointer in page pixels. */
  readonly x: number;
  readonly y: number;
  /** The record as it was at the right-click; the open menu does not follow later changes. */
  readonly participant: VoiceParticipant;
  /** Present when opened on a view of one stream: only that stream's block is offered. */
  readonly streamKind?: SfuStreamKind;
}

export interface ParticipantMenuState {
  readonly menu: ParticipantMenuRequest | null;
  /** Opens the menu, or moves the open one to the new place and participant. */
  readonly openMenu: (request: ParticipantMenuRequest) => void;
  readonly closeMenu: () => void;
}

export function useParticipantMenu(): ParticipantMenuState {
  const [menu, setMenu] = useState<ParticipantMenuRequest | null>(null);
  const openMenu = useCallback((request: ParticipantMenuRequest) => setMenu(request), []);
  const closeMenu = useCallback(() => setMenu(null), []);
  const open = menu !== null;
  useEffect(() => {
    if (!open) return;
    window.addEventListener("click", closeMenu);
    return () => window.removeEventListener("click", closeMenu);
  }, [open, closeMenu]);
  return { menu, openMenu, closeMenu };
}
