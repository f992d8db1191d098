// What the shell's session work uses of the page; tests replace single members.
import { currentLanguage, openDirectServerSocket, storeSessionToken } from "../foundation/index.ts";
import {
  applyPresenceUpdate,
  applyVoiceRoster,
  mergeServerOverlay,
  normalizeServerSnapshot,
  normalizeVoiceParticipants,
} from "../servers/index.ts";
import { canRelayMediaPacket, releaseParticipantStreams } from "../voice/index.ts";
import { claimUnlockNotice, decryptMessageTree } from "../e2ee/index.ts";
import type { ComponentType } from "react";
import { createCentralLinkSlot, type CentralConnectionEnvironment, type CentralLinkSlot } from "./centralConnection.ts";
import type { CommunityServersEnvironment } from "./communityServers.ts";
import type { EncryptionDialogsProps } from "./EncryptionDialogs.tsx";
import { FrameEncryptionDialogs } from "./LazyShellFrame.tsx";
import type { LivePacket } from "./types.ts";
import { windowEventBus } from "../foundation/index.ts";
import type { AuthLandingEnvironment } from "./useAuthLanding.ts";
import { isSecureOrigin } from "./secureRequests.ts";
import { browserRestoreEnvironment, type RestoreEnvironment } from "./sessionRestore.ts";

/**
 * One object serves several consumers: restoreSession takes it as its RestoreEnvironment, and the
 * sign-in page as its AuthLandingEnvironment.
 */
export interface ShellEnvironment extends RestoreEnvironment, AuthLandingEnvironment {
  /**
   * Declared again although RestoreEnvironment has it; the type here must stay assignable to the
   * inherited one, or the interface no longer compiles.
   */
  readonly fetch: (input: string, init: RequestInit) => Promise<Response>;
  readonly loadAndSetLanguage: (language: unknown, stillWanted: () => boolean) => Promise<boolean>;
  readonly storeToken: (token: string) => void;
  /**
   * A function, so the storage is looked up on use and not when the module loads. Callers must
   * handle null.
   */
  readonly sessionStorage: () => Pick<Storage, "getItem" | "setItem" | "removeItem"> | null;
  /**
   * The handle is unknown because its type differs by platform: a number in browsers, an object in
   * Node.
   */
  readonly setTimeout: (run: () => void, ms: number) => unknown;
  readonly dispatch: (type: string, detail?: unknown) => void;
  readonly warn: (message: string, error: unknown) => void;
  /** The community-server side; its requests go through `fetch` above. */
  readonly communityServers: Omit<CommunityServersEnvironment, "fetch">;
  /** The unlock and approval dialogs drawn above the signed-in frame. */
  readonly EncryptionDialogs: ComponentType<EncryptionDialogsProps>;
  /** The central live connection's sockets and timers; decryption and the relay gate are the community servers'. */
  readonly centralConnection: CentralConnectionPlatform;
}

/**
 * Only the platform's share of the connection's environment. The remaining members have to be
 * added where the connection is set up.
 */
export type CentralConnectionPlatform = Pick<CentralConnectionEnvironment, "createSocket" | "location" | "setTimeout" | "clearTimeout"> & {
  /** Where the community servers' call packets find the open central connection. */
  readonly slot: CentralLinkSlot;
};

/**
 * One slot for the whole module. Its link is handed to the community servers as centralSocket and
 * the slot itself to centralConnection. With two separate slots, call packets would look for the
 * central connection in a place it never fills.
 */
const centralLinkSlot = createCentralLinkSlot();

/**
 * fetch is left out by type, so whoever builds the full environment has to add one; the shell's
 * own fetch is meant for that.
 */
export const browserCommunityServersEnvironment: Omit<CommunityServersEnvironment, "fetch"> = {
  bus: windowEventBus,
  store: { normalizeServerSnapshot, normalizeVoiceParticipants, applyVoiceRoster, applyPresenceUpdate, mergeServerOverlay },
  openSocket: openDirectServerSocket,
  // A decrypted value that is null, an array or a primitive is not usable as a packet, so the
  // packet that came in is passed on unchanged. A rejection is not caught here and reaches the
  // caller.
  decryptMessageTree: (packet, contextId) =>
    decryptMessageTree(packet, contextId).then((value) => (value !== null && typeof value === "object" && !Array.isArray(value) ? (value as LivePacket) : packet)),
  // Call packets the community connection cannot take go out on the central connection.
  centralSocket: centralLinkSlot.link,
  canRelayMediaPacket,
  releaseParticipantStreams,
  // The arrow keeps crypto as the receiver; a detached randomUUID throws in browsers.
  randomUUID: () => crypto.randomUUID(),
  // Date is looked up at each call, so a clock replaced after loading still takes effect.
  now: () => Date.now(),
  claimUnlockNotice: () => claimUnlockNotice("open-server"),
};

/**
 * The spread comes first, so a member named below it would win over one of the same name from the
 * restore environment.
 */
export const browserShellEnvironment: ShellEnvironment = {
  ...browserRestoreEnvironment,
  storeToken: storeSessionToken,
  isSecureOrigin,
  currentLanguage,
  // typeof is the one test that does not throw for an undeclared name, so this yields null where
  // the global does not exist.
  sessionStorage: () => (typeof sessionStorage === "undefined" ? null : sessionStorage),
  setTimeout: (run, ms) => setTimeout(run, ms),
  dispatch: (type, detail) => {
    // Without a window the event is dropped silently. A missing detail reaches listeners as null,
    // the default of CustomEvent.
    if (typeof window !== "undefined") window.dispatchEvent(new CustomEvent(type, { detail }));
  },
  warn: (message, error) => console.warn(message, error),
  communityServers: browserCommunityServersEnvironment,
  EncryptionDialogs: FrameEncryptionDialogs,
  centralConnection: {
    // The constructor throws at once for a malformed address, so the caller may meet an exception
    // here and not just a later error event.
    createSocket: (url) => new WebSocket(url),
    location: () => (typeof location === "undefined" ? null : location),
    setTimeout: (run, ms) => setTimeout(run, ms),
    // The cast holds as long as the handle comes from the setTimeout just above, which hands it
    // out as unknown.
    clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    slot: centralLinkSlot,
  },
};
