// What the call popup's buttons do: accept, decline, hang up and go to the chat. The popup's
// placement lives here too, so it lasts as long as the frame's actions.
import { playTone, windowEventBus, type WindowEventBus } from "../foundation/index.ts";
import { prewarmAudioContexts } from "../voice/index.ts";
import { acceptDmCall, declineDmCall, endDmCall, hangUpReason } from "./dmCallPopup.ts";
import type { ShellFetch } from "./serverRequests.ts";
import type { DmCall } from "./shellHosting.ts";
import { createPopupPlacement } from "./useCallPopupDrag.ts";

export type CallTone = "VOICE_JOIN" | "VOICE_LEAVE";

/** The page's tone player, window bus and audio warm-up unless replaced (tests). */
export interface CallMediaPorts {
  readonly playTone?: (tone: CallTone) => void;
  readonly bus?: Pick<WindowEventBus, "dispatch">;
  readonly prewarmAudio?: () => void;
}

export interface DmCallPorts {
  readonly fetch: ShellFetch;
  readonly ownId: () => string | null;
  readonly media: () => CallMediaPorts;
  readonly activeDmCall: () => DmCall | null;
  readonly setActiveDmCall: (call: DmCall | null) => void;
  /** The direct-messages view with the conversation open and no call started by the view. */
  readonly showConversation: (channelId: string) => void;
}

export function createDmCallActions(ports: DmCallPorts) {
  const tone = (name: CallTone) => (ports.media().playTone ?? playTone)(name);

  return {
    callPopupPlacement: createPopupPlacement(),

    /** Audio is warmed inside the button's gesture, and a community voice channel is left first. */
    async acceptIncomingDmCall(): Promise<void> {
      const call = ports.activeDmCall();
      const userId = ports.ownId();
      if (!call || !userId) return;
      const media = ports.media();
      (media.prewarmAudio ?? prewarmAudioContexts)();
      tone("VOICE_JOIN");
      (media.bus ?? windowEventBus).dispatch("dravik:force-leave-server-voice");
      const answer = await acceptDmCall(ports.fetch, call.channelId, userId);
      // A refusal leaves the popup; a late answer for a previous account changes nothing.
      if (!answer.accepted || ports.ownId() !== userId) return;
      ports.setActiveDmCall(answer.call);
      ports.showConversation(call.channelId);
    },

    /** The popup closes even when the service cannot be told. */
    async declineIncomingDmCall(): Promise<void> {
      const call = ports.activeDmCall();
      const userId = ports.ownId();
      if (!call || !userId) return;
      tone("VOICE_LEAVE");
      await declineDmCall(ports.fetch, call.channelId, userId);
      ports.setActiveDmCall(null);
    },

    async hangUpDmCall(): Promise<void> {
      const call = ports.activeDmCall();
      const userId = ports.ownId();
      if (!call || !userId) return;
      tone("VOICE_LEAVE");
      await endDmCall(ports.fetch, call.channelId, userId, hangUpReason(call));
      ports.setActiveDmCall(null);
    },

    openDmCallChat(): void {
      const call = ports.activeDmCall();
      if (call) ports.showConversation(call.channelId);
    },
  };
}

export type DmCallActions = ReturnType<typeof createDmCallActions>;
