// The one live socket of the hub: opened with the session token, opened again with a growing
// pause after every close except the session's refusal, and forgotten for good on disposal.
import type { LiveSocketLike } from "../../foundation/index.ts";
import { freshSocketFacts, type SocketFacts } from "./hubState.ts";
import { SESSION_REFUSED } from "./hubTransitions.ts";

export type MinigameSocketLike = LiveSocketLike & { onerror?: ((event: Event) => void) | null };

export interface PageAddress {
  readonly protocol: string;
  readonly host: string;
}

/**
 * Everything the socket needs from the browser, passed in so that tests can replace it. A null
 * `location` means no connection is attempted.
 */
export interface MinigameSocketEnvironment {
  readonly createSocket: (url: string) => MinigameSocketLike;
  readonly location: () => PageAddress | null;
  readonly setTimeout: (run: () => void, ms: number) => unknown;
  readonly clearTimeout: (timer: unknown) => void;
}

export interface MinigameSocketEvents {
  readonly frame: (data: unknown) => void;
  readonly errored: () => void;
  readonly closed: (code: number) => void;
}

export interface MinigameSocketLink {
  /** The newest socket, whatever its state. */
  readonly socket: () => MinigameSocketLike | null;
  readonly facts: () => SocketFacts;
  readonly setFacts: (facts: SocketFacts) => void;
  readonly isDisposed: () => boolean;
  readonly dispose: () => void;
}

export const OPEN = 1;
const MAX_RECONNECT_MS = 8000;

/**
 * Attempt 0 waits 1000 ms, 1 waits 2000, 2 waits 4000 and 3 waits 8000; attempt 4 would give 16000
 * and is capped at 8000.
 */
export const reconnectDelay = (attempt: number): number => Math.min(MAX_RECONNECT_MS, 1000 * 2 ** attempt);

export function minigameSocketUrl(page: PageAddress, token: string): string {
  // The token must be encoded, as a raw "&" or "#" in it would end the parameter early; "tok en/1"
  // becomes "tok%20en%2F1".
  return `${page.protocol === "https:" ? "wss:" : "ws:"}//${page.host}/ws?mode=minigames&token=${encodeURIComponent(token)}`;
}

export function openMinigameSocket(env: MinigameSocketEnvironment, token: string, events: MinigameSocketEvents): MinigameSocketLink {
  let disposed = false;
  let attempt = 0;
  let timer: unknown = null;
  let socket: MinigameSocketLike | null = null;
  let facts = freshSocketFacts;

  const connect = (): void => {
    const page = env.location();
    if (page === null) return;
    let created: MinigameSocketLike;
    try {
      created = env.createSocket(minigameSocketUrl(page, token));
    } catch {
      // An address the page refuses: trying again cannot help.
      return;
    }
    socket = created;
    // What was known of the old connection does not hold for the new one, which is in no room
    // until the server says so.
    facts = freshSocketFacts;
    // Silences the handlers of a socket that has been replaced or disposed of.
    const live = () => !disposed && socket === created;
    created.onopen = () => {
      // The pause starts over only after a successful open, so repeated failures keep lengthening
      // it.
      if (live()) attempt = 0;
    };
    created.onmessage = (event) => {
      if (live()) events.frame(event.data);
    };
    created.onerror = () => {
      if (live()) events.errored();
    };
    created.onclose = (event) => {
      if (!live()) return;
      events.closed(event.code);
      if (event.code === SESSION_REFUSED) return;
      // The delay is computed before `attempt` grows, which makes the first wait 1000 ms.
      timer = env.setTimeout(() => {
        timer = null;
        if (!disposed) connect();
      }, reconnectDelay(attempt));
      attempt += 1;
    };
  };

  connect();

  return {
    socket: () => socket,
    facts: () => facts,
    setFacts: (next) => void (facts = next),
    isDisposed: () => disposed,
    dispose() {
      if (disposed) return;
      // Set before anything else, so callbacks that still run find the link dead. The handlers are
      // detached before `close`, so its close event can neither reach the hub nor start a
      // reconnect.
      disposed = true;
      if (timer !== null) env.clearTimeout(timer);
      timer = null;
      const last = socket;
      socket = null;
      if (last === null) return;
      last.onopen = null;
      last.onmessage = null;
      last.onclose = null;
      last.onerror = null;
      try {
        last.close();
      } catch {
        // A socket that never opened may refuse to close; it is forgotten either way.
      }
    },
  };
}
