// A hub environment for tests: sockets the test opens, closes and speaks through, a page
// address with a hash, a memory storage and a request function the test answers.
import { vi } from "vitest";
import type { MinigameMessage } from "../../minigameSession.ts";
import type { MinigameConnectionEnvironment, PageLocation } from "../hubRuntime.ts";
import type { MinigameSocketLike } from "../minigameSocket.ts";

/**
 * A socket without a network. `readyState` takes the numbers of the WebSocket standard: 0 while
 * connecting, 1 when open, 3 when closed. The test plays the server through `open`, `receive`,
 * `fail` and `drop`.
 */
export class FakeMinigameSocket implements MinigameSocketLike {
  readyState = 0;
  bufferedAmount = 0;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  /** Parsed messages the client sent. */
  readonly sent: unknown[] = [];
  closedByClient = false;
  readonly url: string;

  constructor(url: string) {
    this.url = url;
  }

  send(data: string): void {
    this.sent.push(JSON.parse(data));
  }

  /**
   * Records the client's wish and fires no close event; a test that needs the event calls `drop`.
   */
  close(): void {
    this.closedByClient = true;
    this.readyState = 3;
  }

  open(): void {
    // Set before the callback, so a handler that sends on opening already finds the socket open.
    this.readyState = 1;
    this.onopen?.(new Event("open"));
  }

  receive(message: MinigameMessage | string): void {
    // A string goes through untouched, which lets a test deliver frames that are not valid JSON.
    this.onmessage?.(new MessageEvent("message", { data: typeof message === "string" ? message : JSON.stringify(message) }));
  }

  fail(): void {
    this.onerror?.(new Event("error"));
  }

  drop(code: number): void {
    this.readyState = 3;
    this.onclose?.(new CloseEvent("close", { code }));
  }
}

export interface FakeMinigameEnvironment {
  readonly env: MinigameConnectionEnvironment;
  readonly sockets: FakeMinigameSocket[];
  readonly storage: Map<string, string>;
  readonly request: ReturnType<typeof vi.fn<MinigameConnectionEnvironment["request"]>>;
  readonly dispatch: ReturnType<typeof vi.fn<MinigameConnectionEnvironment["bus"]["dispatch"]>>;
  /** The newest socket; throws while none was opened. */
  latest(): FakeMinigameSocket;
  /** Sets the page hash as a room link would, and tells the listeners. */
  navigate(hash: string): void;
  address(): PageLocation;
}

export function fakeMinigameEnvironment(): FakeMinigameEnvironment {
  const sockets: FakeMinigameSocket[] = [];
  const storage = new Map<string, string>();
  const listeners = new Set<() => void>();
  // Replaced as a whole on each change, so an address read earlier keeps its values. The https
  // protocol is why the tests expect a wss URL.
  let address: PageLocation = { protocol: "https:", host: "quillmar.test:8787", pathname: "/app", search: "?view=1", hash: "" };
  const request = vi.fn<MinigameConnectionEnvironment["request"]>();
  const dispatch = vi.fn<MinigameConnectionEnvironment["bus"]["dispatch"]>();
  let ids = 0;
  const env: MinigameConnectionEnvironment = {
    createSocket(url) {
      const socket = new FakeMinigameSocket(url);
      sockets.push(socket);
      return socket;
    },
    location: () => address,
    replaceAddress(url) {
      // "/app?view=1" splits into "/app" and "?view=1". The hash is emptied and no listener is
      // told, just as `history.replaceState` fires no hashchange event.
      const query = url.indexOf("?");
      address = { ...address, pathname: query < 0 ? url : url.slice(0, query), search: query < 0 ? "" : url.slice(query), hash: "" };
    },
    onHashChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    request: (input, init) => request(input, init),
    storage: () => ({ getItem: (key) => storage.get(key) ?? null, setItem: (key, value) => void storage.set(key, value) }),
    bus: { dispatch },
    now: () => Date.now(),
    // Counts from 1 in each environment, so the first id is "message-1".
    newMessageId: () => `message-${String(++ids)}`,
    // The global timer is looked up at the time of the call, so the fake timers installed by a
    // test take effect.
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  };
  return {
    env,
    sockets,
    storage,
    request,
    dispatch,
    latest() {
      const socket = sockets.at(-1);
      if (socket === undefined) throw new Error("no socket was opened");
      return socket;
    },
    navigate(hash) {
      address = { ...address, hash };
      // Runs over a copy, so a listener that subscribes or unsubscribes meanwhile does not alter
      // this round.
      for (const listener of [...listeners]) listener();
    },
    address: () => address,
  };
}
