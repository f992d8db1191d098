// The page's own sockets, address, storage, timers and request function for the hub.
import { deviceStorage, windowEventBus } from "../../foundation/index.ts";
import type { MinigameConnectionEnvironment } from "./hubRuntime.ts";

export const browserMinigameEnvironment: MinigameConnectionEnvironment = {
  createSocket: (url) => new WebSocket(url),
  location: () => (typeof window === "undefined" ? null : window.location),
  replaceAddress: (url) => window.history.replaceState(window.history.state, "", url),
  onHashChange(listener) {
    window.addEventListener("hashchange", listener);
    return () => window.removeEventListener("hashchange", listener);
  },
  // Late-bound: the request chain and the encryption layer replace the page's function at start-up.
  request: (input, init) => window.fetch(input, init),
  storage: deviceStorage,
  bus: windowEventBus,
  now: () => Date.now(),
  newMessageId: () => crypto.randomUUID(),
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (timer) => window.clearTimeout(timer as number),
};
