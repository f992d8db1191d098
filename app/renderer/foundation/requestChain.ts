// The request chain: every request of the interface passes here for its bearer token, its
// time-out, the ban events and the hand-off of community-server snapshots to the snapshot store.
// A factory so that tests run isolated chains; the page uses the default instance below.
import { ACCOUNT_BANNED_EVENT, SERVER_BANNED_EVENT, readBanNotices } from "./banEvents.ts";
import { requestTimeoutMs } from "./requestTimeouts.ts";
import { getSessionToken } from "./sessionToken.ts";
import { translatable } from "@quillmar/rules";

export type RequestInput = RequestInfo | URL;
export type Fetcher = (input: RequestInput, init?: RequestInit) => Promise<Response>;

/** The parts of a normalised server snapshot that the chain reads. */
export interface SnapshotLike {
  readonly config?: { readonly address?: unknown };
  readonly voiceParticipants?: unknown;
}

/** What the chain uses of the community-server snapshot store. */
export interface SnapshotStorePort {
  normalizeServerSnapshot(raw: unknown, address: string): SnapshotLike;
  readonly serverSnapshotCache: Map<string, SnapshotLike>;
  readonly serverOverlayCache: Map<string, unknown>;
  readonly voiceRosterRevisions: Map<string, number>;
}

/** What the chain uses of the end-to-end encryption layer. */
export interface RequestEncryptionPort {
  encryptRequestBody(input: RequestInput, init?: RequestInit): Promise<RequestInit | undefined>;
  stripSearchQuery(input: RequestInput): RequestInput;
  decryptJsonResponse(response: Response, input: RequestInput): Response;
}

export interface RequestChainEnvironment {
  readonly nativeFetch: Fetcher;
  /** The page's origin, on which the central service answers. */
  readonly origin: () => string;
  readonly getSessionToken: () => string | null;
  readonly dispatch: (type: string, detail: Readonly<Record<string, string>>) => void;
  readonly snapshots: () => SnapshotStorePort | null;
  readonly encryption: () => RequestEncryptionPort;
  /** The object whose `fetch` the installation replaces, or null without a window. */
  readonly page: () => { fetch: Fetcher } | null;
}

export const ENCRYPTION_NOT_READY = translatable("Die Verschlüsselung ist noch nicht bereit.");

/** Until the bootstrap connects the encryption layer, nothing that could carry a message leaves. */
export const unconnectedEncryption: RequestEncryptionPort = {
  encryptRequestBody: (input, init) => {
    const method = (init?.method ?? (isRequestObject(input) ? input.method : "GET")).toUpperCase();
    const carriesBody = (init?.body !== undefined && init.body !== null) || (isRequestObject(input) && input.body !== null);
    return carriesBody && method !== "GET" && method !== "HEAD" ? Promise.reject(new Error(ENCRYPTION_NOT_READY)) : Promise.resolve(init);
  },
  stripSearchQuery: (input) => input,
  decryptJsonResponse: (response) => response,
};

function isRequestObject(input: RequestInput): input is Request {
  return typeof input === "object" && "url" in input && "method" in input;
}

function addressText(input: RequestInput): string {
  if (typeof input === "string") return input;
  return isRequestObject(input) ? input.url : input.href;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

const relayPath = /^\/api\/direct-server\/([^/]+)/;

/** The decoded server address of a relayed path, or null. */
function relaySegment(url: URL): string | null {
  const match = relayPath.exec(url.pathname);
  if (!match?.[1]) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return null;
  }
}

function timeoutError(): DOMException {
  return new DOMException("signal timed out", "TimeoutError");
}

export function createRequestChain(env: RequestChainEnvironment) {
  let installed = false;
  let sessionCheck: Promise<void> | null = null;

  const resolve = (input: RequestInput): URL | null => {
    try {
      return new URL(addressText(input), env.origin());
    } catch {
      return null;
    }
  };
  const isSameOrigin = (url: URL | null): url is URL => url !== null && url.origin === env.origin();
  const callerSignal = (input: RequestInput, init?: RequestInit): AbortSignal | null =>
    init?.signal ?? (isRequestObject(input) ? input.signal : null);

  const authorizeApiRequest = (input: RequestInput, init?: RequestInit): RequestInit | undefined => {
    const text = addressText(input);
    if (!text.startsWith("/api/") && !text.startsWith(`${env.origin()}/api/`)) return init;
    const token = env.getSessionToken();
    if (!token) return init;
    const headers = new Headers(init?.headers ?? (isRequestObject(input) ? input.headers : undefined));
    if (headers.has("Authorization")) return init;
    headers.set("Authorization", `Bearer ${token}`);
    return { ...init, headers };
  };

  // Only the central service can say that the account is banned; a relayed claim makes us ask it.
  const confirmAccountBan = (): void => {
    if (sessionCheck || !env.getSessionToken()) return;
    sessionCheck = apiFetch("/api/central/session", { cache: "no-store" })
      .then((answer) => answer.body?.cancel())
      .catch(() => undefined)
      .finally(() => {
        sessionCheck = null;
      });
  };

  const announceBans = async (answer: Response, url: URL | null): Promise<void> => {
    if (answer.status !== 403 || !isSameOrigin(url)) return;
    let body: unknown;
    try {
      body = await answer.clone().json();
    } catch {
      return;
    }
    // The invite preview under the relay prefix is answered by the central service itself.
    const segment = relaySegment(url);
    for (const notice of readBanNotices(body, segment === "invite-preview" ? null : segment)) {
      if (notice.kind === "account") env.dispatch(ACCOUNT_BANNED_EVENT, { reason: notice.reason });
      else if (notice.kind === "server") env.dispatch(SERVER_BANNED_EVENT, { address: notice.address, reason: notice.reason });
      else confirmAccountBan();
    }
  };

  async function apiFetch(input: RequestInput, init?: RequestInit): Promise<Response> {
    const url = resolve(input);
    let options = authorizeApiRequest(input, init);
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (isSameOrigin(url) && url.pathname.startsWith("/api/")) {
      const method = (init?.method ?? (isRequestObject(input) ? input.method : "GET")).toUpperCase();
      const contentType = isRequestObject(input) ? input.headers.get("content-type") : null;
      const timeout = new AbortController();
      // Runs on after the answer arrives: the time-out covers reading the body as well.
      timer = setTimeout(() => timeout.abort(timeoutError()), requestTimeoutMs(url.pathname, method, init?.body, contentType));
      const outer = callerSignal(input, init);
      options = { ...options, signal: outer ? AbortSignal.any([outer, timeout.signal]) : timeout.signal };
    }
    let answer: Response;
    try {
      answer = await env.nativeFetch(input, options);
    } catch (error) {
      clearTimeout(timer);
      throw error;
    }
    if (answer.body === null) clearTimeout(timer);
    await announceBans(answer, url);
    return answer;
  }

  async function fetchWithSnapshots(input: RequestInput, init?: RequestInit): Promise<Response> {
    const url = resolve(input);
    const address = url ? relaySegment(url) : null;
    const store = env.snapshots();
    const key = address?.trim().toLowerCase() ?? "";
    const rosterCount = address !== null && store ? (store.voiceRosterRevisions.get(key) ?? 0) : 0;
    const answer = await apiFetch(input, init);
    if (
      !store ||
      address === null ||
      !isSameOrigin(url) ||
      address === "invite-preview" ||
      url.searchParams.get("voiceRoster") === "1" ||
      answer.status < 200 ||
      answer.status > 299 ||
      !(answer.headers.get("content-type") ?? "").includes("application/json")
    ) {
      return answer;
    }
    let body: unknown;
    try {
      body = await answer.clone().json();
    } catch {
      return answer;
    }
    if (callerSignal(input, init)?.aborted) return answer;
    store.serverOverlayCache.clear();
    if (!isRecord(body) || body.snapshot === undefined || body.snapshot === null) return answer;

    // The entry is the one of the address the request went to: what the answer claims to be
    // its own address is the server's word and never selects another server's entry.
    const taken = store.serverSnapshotCache.get(key);
    let snapshot = store.normalizeServerSnapshot(body.snapshot, address);
    if (taken && (store.voiceRosterRevisions.get(key) ?? 0) !== rosterCount) {
      // A roster update landed while this answer was under way; it is newer than the answer's roster.
      snapshot = { ...snapshot, voiceParticipants: taken.voiceParticipants };
    }
    store.serverSnapshotCache.set(key, snapshot);

    const headers = new Headers(answer.headers);
    headers.delete("content-length");
    headers.delete("content-encoding");
    return new Response(JSON.stringify({ ...body, snapshot }), {
      status: answer.status,
      statusText: answer.statusText,
      headers,
    });
  }

  async function fetchChain(input: RequestInput, init?: RequestInit): Promise<Response> {
    const encryption = env.encryption();
    const options = await encryption.encryptRequestBody(input, init);
    const answer = await fetchWithSnapshots(encryption.stripSearchQuery(input), options);
    return encryption.decryptJsonResponse(answer, input);
  }

  const installFetchChain = (): void => {
    if (installed) return;
    installed = true;
    const page = env.page();
    if (!page) return;
    try {
      Object.defineProperty(page, "fetch", { value: fetchChain, writable: true, configurable: true });
    } catch {
      try {
        page.fetch = fetchChain;
      } catch {
        // The page keeps its own function; direct callers of fetchChain still get the chain.
      }
    }
  };

  return { authorizeApiRequest, apiFetch, fetchWithSnapshots, fetchChain, installFetchChain };
}

export type RequestChain = ReturnType<typeof createRequestChain>;

// Captured once at load, before anything replaces the page's function.
const platformFetch: Fetcher | null = typeof fetch === "function" ? fetch.bind(globalThis) : null;

export const nativeFetch: Fetcher = (input, init) =>
  platformFetch ? platformFetch(input, init) : Promise.reject(new TypeError("fetch is not available"));

interface ChainServices {
  readonly snapshots: SnapshotStorePort | null;
  readonly encryption: RequestEncryptionPort;
}

let services: ChainServices = { snapshots: null, encryption: unconnectedEncryption };

/** The bootstrap hands the chain the snapshot store and the encryption layer before installing it. */
export function connectRequestChainServices(next: Partial<ChainServices>): void {
  services = { ...services, ...next };
}

const defaultChain = createRequestChain({
  nativeFetch,
  origin: () => (typeof location === "undefined" ? "http://localhost" : location.origin),
  getSessionToken,
  dispatch: (type, detail) => {
    if (typeof window !== "undefined") window.dispatchEvent(new CustomEvent(type, { detail }));
  },
  snapshots: () => services.snapshots,
  encryption: () => services.encryption,
  page: () => (typeof window === "undefined" ? null : window),
});

export const { authorizeApiRequest, apiFetch, fetchWithSnapshots, fetchChain, installFetchChain } = defaultChain;
