// An in-memory central service for the encryption's unit tests: identities, recipient sets and
// the encrypted-file store, answered per account, with every request logged. Devices on top of it
// are real sessions with real keys, unlocked without a vault round trip.
import type { Identity } from "../identity.ts";
import type { RequestFunction } from "../session.ts";
import { createTestDevice, json, memoryStorage, quickArgon2id, type TestDevice } from "./testDevice.ts";

export interface LoggedRequest {
  readonly accountId: string;
  readonly method: string;
  readonly url: URL;
  readonly body: BodyInit | null | undefined;
}

export interface StoredFile {
  bytes: Uint8Array;
  readonly readers: readonly string[];
}

const ORIGIN = "http://app.test";

export function createMemoryCentral() {
  const identities = new Map<string, Identity>();
  /** Readers by "KIND|channel|address"; the answer lists them as they stand here. */
  const readers = new Map<string, string[]>();
  const files = new Map<string, StoredFile>();
  const requests: LoggedRequest[] = [];
  let nextFile = 1;
  /** Answers every request the crypto endpoints do not take (message posts and the like). */
  let other: (request: LoggedRequest) => Response | Promise<Response> = () => json(404, { error: "Nicht gefunden." });

  const readerKey = (kind: string, channelId: string, address = "") => `${kind}|${channelId}|${address}`;

  async function answer(accountId: string, input: Parameters<RequestFunction>[0], init?: RequestInit): Promise<Response> {
    const url = new URL(String(input instanceof Request ? input.url : input), ORIGIN);
    const method = (init?.method ?? "GET").toUpperCase();
    const logged: LoggedRequest = { accountId, method, url, body: init?.body };
    requests.push(logged);
    const path = url.pathname;
    if (path === "/api/central/crypto/identities") {
      const ids = (url.searchParams.get("ids") ?? "").split(",");
      return json(200, { identities: ids.flatMap((id) => (identities.has(id) ? [identities.get(id)] : [])) });
    }
    if (path === "/api/central/crypto/recipients") {
      const { searchParams: query } = url;
      const ids = readers.get(readerKey(query.get("kind") ?? "", query.get("channelId") ?? "", query.get("serverAddress") ?? ""));
      if (!ids) return json(404, { error: "Dieses Gespräch wurde nicht gefunden." });
      return json(200, { recipientIds: ids, identities: ids.flatMap((id) => (identities.has(id) ? [identities.get(id)] : [])) });
    }
    if (path === "/api/central/crypto/files" && method === "POST") {
      const bytes = new Uint8Array(init?.body as Uint8Array);
      const id = `ef_${nextFile++}`;
      files.set(id, { bytes: bytes.slice(), readers: [accountId] });
      return json(201, { fileId: id });
    }
    if (path.startsWith("/api/central/crypto/files/")) {
      const file = files.get(decodeURIComponent(path.slice("/api/central/crypto/files/".length)));
      if (!file) return json(404, { error: "Die verschlüsselte Datei ist nicht verfügbar." });
      return new Response(file.bytes.slice(), { status: 200, headers: { "content-type": "application/octet-stream" } });
    }
    return other(logged);
  }

  return {
    identities,
    readers,
    files,
    requests,
    setReaders(kind: "DM" | "COMMUNITY", channelId: string, ids: string[], address?: string): void {
      readers.set(readerKey(kind, channelId, address), ids);
    },
    answerOthers(handler: typeof other): void {
      other = handler;
    },
    fetchAs: (accountId: string): RequestFunction => (input, init) => answer(accountId, input, init),
    /** Requests other than the crypto endpoints: what would have reached a message route. */
    sentMessages: () => requests.filter((request) => !request.url.pathname.startsWith("/api/central/crypto/")),
    uploads: () => requests.filter((request) => request.method === "POST" && request.url.pathname === "/api/central/crypto/files"),
  };
}

export type MemoryCentral = ReturnType<typeof createMemoryCentral>;

export interface Keys {
  readonly identity: Identity;
  readonly bundle: Uint8Array;
}

/** Fresh keys for an account: generated once per test file, then shared by its devices. */
export async function accountKeys(userId: string): Promise<Keys> {
  const maker = createTestDevice({ fetch: () => Promise.reject(new Error("offline")), loadArgon2id: quickArgon2id });
  const created = await maker.device.createIdentity(userId, "unused vault secret");
  return { identity: created.identity, bundle: created.clear };
}

/** A device of the account, signed in and unlocked; its identity is published at the service. */
export async function unlockedDevice(central: MemoryCentral, userId: string, keys: Keys, options: { crypto?: () => Crypto | null } = {}): Promise<TestDevice> {
  central.identities.set(userId, keys.identity);
  const test = createTestDevice({ fetch: central.fetchAs(userId), storage: memoryStorage(), ...options });
  test.device.setE2eeSession(userId, `token-${userId}`);
  await test.device.installUnlockedKeys(keys.identity, keys.bundle);
  return test;
}
