// A device for tests: the real session over its own storage and event log, reaching the crypto
// endpoints through the given request function.
import { IDBFactory } from "fake-indexeddb";
import { createE2eeDevice } from "../device.ts";
import { loadHashWasmArgon2id } from "../keyDerivation.ts";
import { isSecureOrigin, secureRequestHeaders } from "../secureOrigin.ts";
import type { Argon2idFunction, E2eeEnvironment, KeyValueStorage, RequestFunction } from "../session.ts";

export interface MemoryStorage extends KeyValueStorage {
  readonly entries: Map<string, string>;
}

export function memoryStorage(): MemoryStorage {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => {
      entries.set(key, value);
    },
  };
}

export interface DeviceEvent {
  readonly type: string;
  readonly detail: Readonly<Record<string, unknown>> | undefined;
}

export interface TestDeviceOptions {
  readonly fetch: RequestFunction;
  readonly storage?: MemoryStorage;
  /** Whether the origin is secure; follows `origin` when that is given. */
  readonly secure?: () => boolean;
  readonly crypto?: () => Crypto | null;
  readonly monotonicNow?: () => number;
  readonly now?: () => number;
  readonly loadArgon2id?: () => Promise<Argon2idFunction>;
  /** The device's indexed storage; none by default. Two windows of one device share one. */
  readonly indexedDB?: IDBFactory | null;
  readonly origin?: string;
  readonly isSecureContext?: () => boolean;
  readonly hasWindow?: () => boolean;
  readonly openBroadcastChannel?: E2eeEnvironment["openBroadcastChannel"];
  /** Also dispatches every event on the window, for component tests that listen there. */
  readonly dispatchOnWindow?: boolean;
}

/** As the page would judge its own location; no origin given counts as secure. */
function originIsSecure(origin: string | undefined): boolean {
  return origin === undefined || (URL.canParse(origin) && isSecureOrigin(new URL(origin)));
}

export function createTestDevice(options: TestDeviceOptions) {
  const storage = options.storage ?? memoryStorage();
  const events: DeviceEvent[] = [];
  const device = createE2eeDevice({
    chainFetch: () => options.fetch,
    storage: () => storage,
    dispatch: (type, detail) => {
      events.push({ type, detail });
      if (options.dispatchOnWindow) window.dispatchEvent(new CustomEvent(type, { detail }));
    },
    now: options.now ?? (() => Date.now()),
    monotonicNow: options.monotonicNow ?? (() => performance.now()),
    isSecureOrigin: options.secure ?? (() => originIsSecure(options.origin)),
    secureRequestHeaders: (extra) => secureRequestHeaders(extra, { protocol: "http:", hostname: "127.0.0.1" }),
    crypto: options.crypto ?? (() => globalThis.crypto),
    loadArgon2id: options.loadArgon2id ?? loadHashWasmArgon2id,
    indexedDB: () => options.indexedDB ?? null,
    hasWindow: options.hasWindow ?? (() => true),
    isSecureContext: options.isSecureContext ?? (() => true),
    origin: () => options.origin ?? "http://127.0.0.1",
    openBroadcastChannel: options.openBroadcastChannel ?? (() => null),
  });
  return { device, storage, events, indexedDB: options.indexedDB ?? null };
}

export type TestDevice = ReturnType<typeof createTestDevice>;

/** A device with indexed storage of its own (an empty in-memory database). */
export function createStoredTestDevice(options: TestDeviceOptions): TestDevice {
  return createTestDevice({ ...options, indexedDB: options.indexedDB ?? new IDBFactory() });
}

export interface PostedMessage {
  readonly channel: string;
  readonly data: unknown;
}

/** Broadcast channels between the windows of one device; a window does not hear its own messages. */
export interface BroadcastHub {
  readonly open: E2eeEnvironment["openBroadcastChannel"];
  readonly posted: readonly PostedMessage[];
  /** Resolves once every message posted so far has reached its listeners. */
  settle(): Promise<void>;
}

export function createBroadcastHub(): BroadcastHub {
  interface Listener {
    readonly channel: string;
    readonly onMessage: (data: unknown) => void;
    open: boolean;
  }
  const listeners: Listener[] = [];
  const posted: PostedMessage[] = [];
  let deliveries: Promise<void>[] = [];
  const open: E2eeEnvironment["openBroadcastChannel"] = (channel, onMessage) => {
    const self: Listener = { channel, onMessage, open: true };
    listeners.push(self);
    return {
      postMessage(message) {
        if (!self.open) throw new DOMException("The channel is closed.", "InvalidStateError");
        const data = structuredClone(message);
        posted.push({ channel, data });
        const targets = listeners.filter((listener) => listener !== self && listener.channel === channel);
        // Like the platform's channels, delivery happens in a later task, never during the post.
        deliveries.push(
          new Promise((resolve) => {
            setTimeout(() => {
              for (const target of targets) if (target.open) target.onMessage(structuredClone(data));
              resolve();
            }, 0);
          }),
        );
      },
      close() {
        self.open = false;
      },
    };
  };
  async function settle(): Promise<void> {
    while (deliveries.length > 0) {
      const pending = deliveries;
      deliveries = [];
      await Promise.all(pending);
    }
  }
  return { open, posted, settle };
}

export type DeviceWindowOptions = Omit<TestDeviceOptions, "indexedDB" | "openBroadcastChannel" | "storage">;

/**
 * Windows of one device: one indexed storage, one local storage and one broadcast hub between
 * them. Each window opens its lifecycle channel as the page does at start-up.
 */
export function createDeviceWindows(count: number, options: DeviceWindowOptions) {
  const indexedDB = new IDBFactory();
  const storage = memoryStorage();
  const hub = createBroadcastHub();
  const windows = Array.from({ length: count }, () => {
    const test = createTestDevice({ ...options, indexedDB, storage, openBroadcastChannel: hub.open });
    test.device.openDeviceLifecycleChannel();
    return test;
  });
  /** Another window of the same device, for example under another origin. */
  const openWindow = (extra: Partial<DeviceWindowOptions> = {}): TestDevice => {
    const test = createTestDevice({ ...options, ...extra, indexedDB, storage, openBroadcastChannel: hub.open });
    test.device.openDeviceLifecycleChannel();
    return test;
  };
  return { indexedDB, storage, hub, windows, openWindow };
}

/** Requests to the service under `baseUrl`, as the page's relative paths would reach it. */
export function serviceFetch(baseUrl: string): RequestFunction {
  return (input, init) => fetch(new URL(String(input), baseUrl), init);
}

export function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
}

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * A quick stand-in for Argon2id where the derivation itself is not under test (it is, with its
 * known answers, in keyDerivation.test.ts): SHA-256 over salt and secret, 32 bytes as well.
 */
export const quickArgon2id = (): Promise<Argon2idFunction> =>
  Promise.resolve(async ({ password, salt }) => {
    const input = new Uint8Array(salt.length + password.length);
    input.set(salt);
    input.set(password, salt.length);
    return new Uint8Array(await crypto.subtle.digest("SHA-256", input));
  });
