// The encryption session of one window: the signed-in account, its token, the unlocked private
// keys, the own identity, the server clock and the caches. A factory, so that tests run several
// devices in one process; the page uses the default instance (defaultDevice.ts).
// Direct imports, so that Node runs this module without the interface bundler (benchmarks).
import { receivedText, translatable, type TranslatableText } from "@quillmar/rules";
import type { RequestInput } from "../foundation/requestChain.ts";
import { runWithTimeout } from "../foundation/runWithTimeout.ts";
import { zeroBytes } from "./encoding.ts";
import { E2eeError } from "./errors.ts";
import { E2EE_STATE_EVENT } from "./events.ts";
import type { DeviceInviteEntry, InviteJoinEntry, InviteLinkEntry, PairingRequestEntry } from "./deviceLinkRecords.ts";
import { isRecord, type Identity, type VaultRecovery } from "./identity.ts";

export const NEEDS_SECURE_ORIGIN = translatable("Die Verschlüsselung benötigt HTTPS oder localhost.");
export const UNLOCK_FIRST = translatable("Bitte entsperre zuerst dieses Gerät oder kopple es mit einem bereits entsperrten Gerät.");
export const SERVICE_UNAVAILABLE = translatable("Der Verschlüsselungsdienst ist nicht verfügbar.");
export const SESSION_CHANGED = translatable("Die Sitzung hat sich geändert.");

export const IDENTITY_URL = "/api/central/crypto/identity";
export const CRYPTO_REQUEST_TIMEOUT_MS = 15_000;

export const MESSAGE_CACHE_LIMIT = 1_000;
export const MESSAGE_ID_INDEX_LIMIT = 1_500;

export type RequestFunction = (input: RequestInput, init?: RequestInit) => Promise<Response>;

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export type Argon2idFunction = (options: {
  readonly password: Uint8Array;
  readonly salt: Uint8Array;
  readonly parallelism: number;
  readonly iterations: number;
  readonly memorySize: number;
  readonly hashLength: number;
}) => Promise<Uint8Array>;

/** The part of a broadcast channel that the device lifecycle uses. */
export interface LifecycleChannel {
  postMessage(message: unknown): void;
  close(): void;
}

export interface E2eeEnvironment {
  /** The request chain as it was before the encryption interceptor wrapped it. */
  readonly chainFetch: () => RequestFunction;
  /** Local storage of the pinned fingerprints; null when the page has none. */
  readonly storage: () => KeyValueStorage | null;
  /** Dispatches a window event; does nothing without a window. */
  readonly dispatch: (type: string, detail?: Readonly<Record<string, unknown>>) => void;
  readonly now: () => number;
  readonly monotonicNow: () => number;
  readonly isSecureOrigin: () => boolean;
  readonly secureRequestHeaders: (extra?: Readonly<Record<string, string>>) => Record<string, string>;
  /** The platform's web cryptography, or null where it is missing. */
  readonly crypto: () => Crypto | null;
  /** Loads the Argon2id implementation; called on the first derivation only. */
  readonly loadArgon2id: () => Promise<Argon2idFunction>;
  /** The origin's indexed storage, or null where it is missing. Windows of one device share one. */
  readonly indexedDB: () => IDBFactory | null;
  /** False when there is no page context (no window). */
  readonly hasWindow: () => boolean;
  /** The platform's own secure-context flag. */
  readonly isSecureContext: () => boolean;
  /** The page's origin text (scheme, host and port); "null" for opaque origins. */
  readonly origin: () => string;
  /** The page's origin and path (no query, no fragment); the origin and "/" where it is not given. */
  readonly pageAddress?: () => string;
  /** Opens a broadcast channel between the windows of the origin, or null where there are none. */
  readonly openBroadcastChannel: (name: string, onMessage: (data: unknown) => void) => LifecycleChannel | null;
}

/** Bytes encrypted under a non-exportable AES-256-GCM key that lives only in this window. */
export interface SealedBytes {
  readonly key: CryptoKey;
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly ciphertext: Uint8Array<ArrayBuffer>;
}

export interface ServerClock {
  readonly timestamp: number;
  readonly receivedAt: number;
}

export interface PreparedSetup extends SealedBytes {
  readonly accountId: string;
  readonly generation: number;
  readonly revision: number;
  readonly identity: Identity;
  readonly recoveryCode: string;
}

export interface SetupPreparation {
  readonly accountId: string;
  readonly generation: number;
  readonly revision: number;
  readonly promise: Promise<string>;
}

export interface PreparedRotation {
  readonly accountId: string;
  readonly generation: number;
  readonly revision: number;
  readonly fingerprint: string;
  readonly recovery: VaultRecovery;
}

/** The start-up check of the remembered copy, shared by concurrent callers. */
export interface DeviceCheck {
  readonly accountId: string;
  readonly generation: number;
  readonly promise: Promise<DeviceCheckResult>;
}

export interface DeviceCheckResult {
  readonly identityExists: boolean;
  readonly unlocked: boolean;
  readonly deviceError?: TranslatableText;
}

export interface E2eeSessionState {
  readonly accountId: string;
  readonly sessionToken: string;
  readonly generation: number;
  readonly privateDecryptionKey: CryptoKey | null;
  readonly privateSigningKey: CryptoKey | null;
  readonly ownIdentity: Identity | null;
  readonly sealedBundle: SealedBytes | null;
  readonly serverClock: ServerClock | null;
  readonly pendingRecoveryCode: string | null;
  readonly preparedSetup: PreparedSetup | null;
  readonly setupRevision: number;
  readonly setupPreparation: SetupPreparation | null;
  readonly preparedRotation: PreparedRotation | null;
  readonly rotationRevision: number;
  readonly deviceCheck: DeviceCheck | null;
  /** Accounts whose remembered copy this window is removing right now; survives resets. */
  readonly forgettingAccounts: ReadonlySet<string>;
  /** Accounts this window was told were forgotten; survives resets. */
  readonly forgottenAccounts: ReadonlySet<string>;
}

export interface PeerPublicKeys {
  readonly signing: CryptoKey;
  readonly encryption: CryptoKey;
}

export interface CachedMessage {
  readonly raw: Uint8Array;
  readonly encryptedContent: string;
  readonly contextId: string;
  readonly payload: unknown;
}

export interface CachedMessageKey {
  readonly raw: Uint8Array;
  readonly contextId: string;
  /** The ciphertext the key opened: it is disclosed for that ciphertext only. */
  readonly ciphertext: string;
}

/** Keyed maps in insertion order: the first inserted entry is the oldest. */
export interface E2eeCaches {
  readonly identityCache: Map<string, Identity>;
  readonly publicKeyCache: Map<string, PeerPublicKeys>;
  readonly identityLoads: Map<string, Promise<Identity>>;
  readonly messageCache: Map<string, CachedMessage>;
  readonly messageIdIndex: Map<string, string>;
  readonly messageKeyCache: Map<string, CachedMessageKey>;
  readonly attachmentCache: Map<string, string | Promise<string>>;
  /** Device-link state: requestId → the new device's request. */
  readonly pairingRequests: Map<string, PairingRequestEntry>;
  /** Device-link state: inviteId → an invite this window created. */
  readonly deviceInvites: Map<string, DeviceInviteEntry>;
  /** Device-link state: account id + ":" + inviteId → the request this window bound to an invite. */
  readonly inviteLinks: Map<string, InviteLinkEntry>;
  /** Device-link state: account id + ":" + inviteId → the running join. */
  readonly inviteJoins: Map<string, InviteJoinEntry>;
}

export function messageCacheKey(senderId: string, contextId: string, messageUid: string): string {
  return `${senderId}\n${contextId}\n${messageUid}`;
}

export function messageIdKey(contextId: string, messageId: string): string {
  return `${contextId}\n${messageId}`;
}

const emptyState: E2eeSessionState = {
  accountId: "",
  sessionToken: "",
  generation: 0,
  privateDecryptionKey: null,
  privateSigningKey: null,
  ownIdentity: null,
  sealedBundle: null,
  serverClock: null,
  pendingRecoveryCode: null,
  preparedSetup: null,
  setupRevision: 0,
  setupPreparation: null,
  preparedRotation: null,
  rotationRevision: 0,
  deviceCheck: null,
  forgettingAccounts: new Set(),
  forgottenAccounts: new Set(),
};

function oldestKey<K>(map: Map<K, unknown>): K | undefined {
  return map.keys().next().value;
}

export function createE2eeSession(env: E2eeEnvironment) {
  let state: E2eeSessionState = emptyState;
  // Counted for the window's lifetime: resets never bring an old unlock back.
  let unlockCount = 0;
  const handledUnlocks = new Map<string, number>();
  const caches: E2eeCaches = {
    identityCache: new Map(),
    publicKeyCache: new Map(),
    identityLoads: new Map(),
    messageCache: new Map(),
    messageIdIndex: new Map(),
    messageKeyCache: new Map(),
    attachmentCache: new Map(),
    pairingRequests: new Map(),
    deviceInvites: new Map(),
    inviteLinks: new Map(),
    inviteJoins: new Map(),
  };

  const read = (): E2eeSessionState => state;
  const update = (patch: Partial<E2eeSessionState>): void => {
    state = { ...state, ...patch };
  };

  /** True while nothing reset the session or switched its account since the values were recorded. */
  const isCurrent = (generation: number, accountId?: string): boolean =>
    state.generation === generation && (accountId === undefined || state.accountId === accountId);

  /** The platform's cryptography, behind the secure-origin gate. */
  const webCrypto = (): Crypto => {
    const crypto = env.crypto();
    if (!env.isSecureOrigin() || !crypto?.subtle) throw new E2eeError(NEEDS_SECURE_ORIGIN);
    return crypto;
  };

  const isE2eeUnlocked = (userId?: string): boolean =>
    state.privateDecryptionKey !== null &&
    state.privateSigningKey !== null &&
    (userId === undefined || userId === state.accountId);

  const requireUnlocked = (): void => {
    webCrypto();
    if (!state.accountId || !isE2eeUnlocked()) throw new E2eeError(UNLOCK_FIRST);
  };

  const announceE2eeState = (): void => {
    env.dispatch(E2EE_STATE_EVENT, { userId: state.accountId, unlocked: isE2eeUnlocked() });
  };

  const zeroMessageCaches = (): void => {
    for (const entry of caches.messageCache.values()) zeroBytes(entry.raw);
    for (const entry of caches.messageKeyCache.values()) zeroBytes(entry.raw);
  };

  function resetE2eeSession(): void {
    zeroBytes(state.preparedSetup?.ciphertext, state.sealedBundle?.ciphertext);
    zeroMessageCaches();
    state = {
      ...emptyState,
      generation: state.generation + 1,
      setupRevision: state.setupRevision + 1,
      rotationRevision: state.rotationRevision + 1,
      forgettingAccounts: state.forgettingAccounts,
      forgottenAccounts: state.forgottenAccounts,
    };
    for (const cache of Object.values(caches)) cache.clear();
    announceE2eeState();
  }

  function setE2eeSession(userId: string, token: string): void {
    if (state.accountId && state.accountId !== userId) resetE2eeSession();
    update({ accountId: userId, sessionToken: token });
    announceE2eeState();
  }

  async function cryptoApiRequest(url: string, options: RequestInit = {}, token: string = state.sessionToken): Promise<unknown> {
    const generation = state.generation;
    const { signal: outerSignal, ...rest } = options;
    const headers = new Headers(options.headers);
    headers.set("Authorization", `Bearer ${token}`);
    if (options.body !== undefined && options.body !== null) headers.set("Content-Type", "application/json");

    const { status, body } = await runWithTimeout(
      async (signal) => {
        const answer = await env.chainFetch()(url, { ...rest, headers, signal });
        const text = await answer.text();
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          throw new E2eeError(SERVICE_UNAVAILABLE);
        }
        return { status: answer.status, body: parsed };
      },
      CRYPTO_REQUEST_TIMEOUT_MS,
      outerSignal,
    );

    if (status < 200 || status > 299) {
      throw new E2eeError(isRecord(body) && typeof body.error === "string" && body.error.trim() ? receivedText(body.error) : SERVICE_UNAVAILABLE);
    }
    if (url === IDENTITY_URL && isCurrent(generation) && state.sessionToken === token && isRecord(body)) {
      const { serverTime } = body;
      if (typeof serverTime === "number" && Number.isSafeInteger(serverTime) && serverTime > 0) {
        update({ serverClock: { timestamp: serverTime, receivedAt: env.monotonicNow() } });
      }
    }
    return body;
  }

  const serverNow = (): number => {
    const clock = state.serverClock;
    if (!clock) return env.now();
    return clock.timestamp + Math.max(0, env.monotonicNow() - clock.receivedAt);
  };

  /** Runs after every message that is sealed or opened. */
  function trimMessageCaches(): void {
    for (const cache of [caches.messageCache, caches.messageKeyCache]) {
      while (cache.size > MESSAGE_CACHE_LIMIT) {
        const key = oldestKey(cache);
        if (key === undefined) break;
        zeroBytes(cache.get(key)?.raw);
        cache.delete(key);
      }
    }
    if (caches.messageIdIndex.size > MESSAGE_ID_INDEX_LIMIT) {
      const key = oldestKey(caches.messageIdIndex);
      if (key !== undefined) caches.messageIdIndex.delete(key);
    }
  }

  /** Every unlock path notes its unlock once, before it announces it. */
  const noteUnlock = (): void => {
    unlockCount += 1;
  };

  /**
   * True once per unlock and listener: an unlock is announced by its own sequence and again by the
   * shell, and each listener (central data, open server) reloads for the first of them only.
   */
  const claimUnlockNotice = (listener: string): boolean => {
    if ((handledUnlocks.get(listener) ?? 0) >= unlockCount) return false;
    handledUnlocks.set(listener, unlockCount);
    return true;
  };

  return {
    env,
    caches,
    read,
    update,
    isCurrent,
    webCrypto,
    setE2eeSession,
    resetE2eeSession,
    isE2eeUnlocked,
    requireUnlocked,
    announceE2eeState,
    cryptoApiRequest,
    serverNow,
    trimMessageCaches,
    noteUnlock,
    claimUnlockNotice,
  };
}

export type E2eeSession = ReturnType<typeof createE2eeSession>;
