// The page's encryption session, wired to the window: its request chain, local storage, events,
// clocks and web cryptography, and the encryption layer that the chain and the interceptor run.
// The device operations on the same session come with the signed-in frame (defaultDeviceOperations.ts).
import { fetchChain, localeTag, translate } from "../foundation/index.ts";
import { createDeviceSession } from "./deviceSession.ts";
import { createFetchInterceptor } from "./fetchInterceptor.ts";
import { loadHashWasmArgon2id } from "./keyDerivation.ts";
import { createRequestLayer } from "./requestLayer.ts";
import { isSecureOrigin, secureRequestHeaders } from "./secureOrigin.ts";
import type { KeyValueStorage } from "./session.ts";

/**
 * Merely touching localStorage can throw when the browser blocks storage, and typeof runs the same
 * getter, so the check sits inside the try. Callers see null both for blocked and for absent
 * storage.
 */
function pageStorage(): KeyValueStorage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * Window globals are reached through functions, so building this object reads none of them and the
 * checks run at call time. That lets the module load where there is no window.
 */
const page = createDeviceSession({
  chainFetch: () => fetchChain,
  storage: pageStorage,
  dispatch: (type, detail) => {
    if (typeof window !== "undefined") window.dispatchEvent(new CustomEvent(type, { detail }));
  },
  now: () => Date.now(),
  // Unlike Date.now, this clock does not jump when the system time is changed, which suits
  // measuring durations.
  monotonicNow: () => performance.now(),
  isSecureOrigin: () => isSecureOrigin(),
  secureRequestHeaders: (extra) => secureRequestHeaders(extra),
  // Browsers offer crypto.subtle only in secure contexts; elsewhere the session gets null instead
  // of a half-usable crypto object.
  crypto: () => (typeof globalThis.crypto?.subtle === "object" ? globalThis.crypto : null),
  loadArgon2id: loadHashWasmArgon2id,
  indexedDB: () => (typeof indexedDB === "undefined" ? null : indexedDB),
  hasWindow: () => typeof window !== "undefined",
  isSecureContext: () => typeof window !== "undefined" && window.isSecureContext,
  // "null" is the text browsers themselves use for an opaque origin.
  origin: () => (typeof location === "undefined" ? "null" : location.origin),
  // Built from origin and path alone, so a query or fragment never gets into it.
  pageAddress: () => (typeof location === "undefined" ? "null/" : `${location.origin}${location.pathname}`),
  openBroadcastChannel: (name, onMessage) => {
    // Null tells the session that other tabs cannot be reached. Otherwise it receives the channel
    // itself, and onMessage gets the bare data without the event.
    if (typeof BroadcastChannel === "undefined") return null;
    const channel = new BroadcastChannel(name);
    channel.onmessage = (event: MessageEvent<unknown>) => onMessage(event.data);
    return channel;
  },
});

export const e2eeDevice = page.device;
/**
 * The operations in defaultDeviceOperations.ts are built on these parts and so share this
 * session's state. A second createDeviceSession call would give them a separate one.
 */
export const e2eeSessionParts = page.parts;

/**
 * The fallback origin here is a real URL, unlike the "null" above, so relative addresses can still
 * be resolved against it.
 */
export const e2eeRequestLayer = createRequestLayer(e2eeDevice, {
  origin: () => (typeof location === "undefined" ? "http://localhost" : location.origin),
  translate: (text) => translate(text),
  locale: () => localeTag(),
});

/**
 * Taken off the object, these functions are called without a receiver, so none of them may rely on
 * "this".
 */
export const {
  setE2eeSession,
  resetE2eeSession,
  isE2eeUnlocked,
  requireUnlocked,
  announceE2eeState,
  cryptoApiRequest,
  serverNow,
  trimMessageCaches,
  claimUnlockNotice,
  verifyPeerIdentity,
  loadIdentity,
  prefetchIdentities,
  filterVerifiedIdentities,
  signCanonical,
  getOwnFingerprint,
  loadRecipientSet,
  normalizeRecipients,
  assertRecipientSet,
  encryptEnvelope,
  verifyEnvelopeSignature,
  decryptEnvelope,
  wrapMessageKey,
  encryptAttachments,
  decryptAttachments,
  handleDeviceForgotten,
  openDeviceLifecycleChannel,
} = e2eeDevice;

export const { encryptRequestBody, stripSearchQuery, decryptJsonResponse, decryptMessageTree, buildE2eeDisclosures } = e2eeRequestLayer;

/**
 * Works on the same request layer as the exports above. The window is looked up through a
 * function, which gives null outside a browser.
 */
export const installE2eeFetchInterceptor = createFetchInterceptor(e2eeRequestLayer, () => (typeof window === "undefined" ? null : window));
