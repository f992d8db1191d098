// The window-wide event bus: every `dravik:` event the shell sends or hears, with its detail.
// Delivery is the page's own event dispatch: synchronous, in the order listeners registered,
// and one listener's failure does not stop the others.
import type { AppNotification, LivePacket } from "./viewRecords.ts";

export interface InviteActionDetail {
  readonly inviteCode: string;
  readonly mode: "JOIN" | "PREVIEW" | string;
  readonly onSuccess?: () => void;
  readonly onError?: (message: string) => void;
}

export interface ShellEventDetails {
  // Dispatched by the shell.
  "dravik:server-chat-event": LivePacket;
  "dravik:central-dm-event": LivePacket;
  "dravik:dm-call-event": { readonly type?: unknown; readonly event: unknown; readonly call: unknown; readonly channelId: unknown };
  "dravik:central-update-protocols-updated": undefined;
  "dravik:game-points-admin-updated": undefined;
  "dravik:game-points-updated": { readonly wallet: unknown } | undefined;
  "dravik:game-catalog-updated": undefined;
  "dravik:profile-wall-updated": LivePacket & { readonly profileUserId?: unknown };
  "dravik:admin-updated": LivePacket | undefined;
  "dravik:central-reports-updated": LivePacket | undefined;
  "dravik:server-reports-updated": LivePacket | undefined;
  "dravik:force-leave-server-voice": undefined;
  "dravik:servers-updated": undefined;
  "dravik:e2ee-unlocked": undefined;
  "dravik:open-notification": AppNotification;
  "dravik:navigate-friends": { readonly tab: "PENDING" };
  "dravik:select-dm-channel": { readonly channelId: string };
  "dravik:select-server-channel": { readonly serverAddress: string; readonly channelId: string };
  // Heard by the shell.
  "dravik:account-banned": { readonly reason: string };
  "dravik:server-banned": { readonly address: string; readonly reason: string };
  "dravik:external-server-connected": { readonly address: string; readonly userId: string | null };
  "dravik:external-server-voice-state": { readonly address: string; readonly voiceParticipants: readonly unknown[] };
  "dravik:invite-action": InviteActionDetail;
  "dravik:open-upload-shop": { readonly contextHint?: unknown } | undefined;
  "dravik:sound-tones-changed": { readonly tones: unknown; readonly fromRemoteSync?: boolean };
  "dravik:streamer-mode-changed": { readonly enabled: boolean; readonly fromRemoteSync?: boolean };
  // Between the voice settings and the user menus.
  "dravik:user-volume-change": { readonly userId: string; readonly volume: number };
}

export type ShellEventName = keyof ShellEventDetails;

/**
 * What a listener receives: any part may be missing or of another type, because other parts of
 * the page (and other subsystems) dispatch these events too.
 */
export type HeardDetail<Name extends ShellEventName> =
  NonNullable<ShellEventDetails[Name]> extends object ? { readonly [Key in keyof NonNullable<ShellEventDetails[Name]>]?: unknown } | undefined : undefined;

export type ShellEventArgs<Name extends ShellEventName> = undefined extends ShellEventDetails[Name]
  ? [detail?: ShellEventDetails[Name]]
  : [detail: ShellEventDetails[Name]];

export interface WindowEventBus {
  dispatch<Name extends ShellEventName>(name: Name, ...detail: ShellEventArgs<Name>): void;
  /** Registers the handler; the returned function removes it again. */
  listen<Name extends ShellEventName>(name: Name, handler: (detail: HeardDetail<Name>) => void): () => void;
}

export function createWindowEventBus(target: () => EventTarget | null): WindowEventBus {
  return {
    dispatch(name, ...detail) {
      target()?.dispatchEvent(new CustomEvent(name, { detail: detail[0] }));
    },
    listen(name, handler) {
      const events = target();
      if (!events) return () => undefined;
      const listener = (event: Event) => {
        const detail: unknown = (event as CustomEvent<unknown>).detail;
        try {
          handler((detail !== null && typeof detail === "object" ? detail : undefined) as HeardDetail<typeof name>);
        } catch {
          // Listeners of other parts still run.
        }
      };
      events.addEventListener(name, listener);
      return () => events.removeEventListener(name, listener);
    },
  };
}

export const windowEventBus = createWindowEventBus(() => (typeof window === "undefined" ? null : window));
