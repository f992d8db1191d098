// A device for tests: the real session over its own storage and event log, reaching the crypto
// endpoints through the given request function.
import { createE2eeDevice } from "../device.ts";
import { loadHashWasmArgon2id } from "../keyDerivation.ts";
import { secureRequestHeaders } from "../secureOrigin.ts";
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
  readonly secure?: () => boolean;
  readonly crypto?: () => Crypto | null;
  readonly monotonicNow?: () => number;
  readonly now?: () => number;
  readonly loadArgon2id?: () => Promise<Argon2idFunction>;
  /** The device's indexed storage; none by default. Two windows of one device share one. */
  readonly indexedDB?: IDBFactory | null;
  readonly origin?: string;
  readonly isSecureContext?: () => boolean;
  readonly openBroadcastChannel?: E2eeEnvironment["openBroadcastChannel"];
}

export function createTestDevice(options: TestDeviceOptions) {
  const storage = options.storage ?? memoryStorage();
  const events: DeviceEvent[] = [];
  const device = createE2eeDevice({
    chainFetch: () => options.fetch,
    storage: () => storage,
    dispatch: (type, detail) => {
      events.push({ type, detail });
    },
    now: options.now ?? (() => Date.now()),
    monotonicNow: options.monotonicNow ?? (() => performance.now()),
    isSecureOrigin: options.secure ?? (() => true),
    secureRequestHeaders: (extra) => secureRequestHeaders(extra, { protocol: "http:", hostname: "127.0.0.1" }),
    crypto: options.crypto ?? (() => globalThis.crypto),
    loadArgon2id: options.loadArgon2id ?? loadHashWasmArgon2id,
    indexedDB: () => options.indexedDB ?? null,
    hasWindow: () => true,
    isSecureContext: options.isSecureContext ?? (() => true),
    origin: () => options.origin ?? "http://127.0.0.1",
    openBroadcastChannel: options.openBroadcastChannel ?? (() => null),
  });
  return { device, storage, events };
}

export type TestDevice = ReturnType<typeof createTestDevice>;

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
