// Loopback sockets for the minigame benchmarks, and a counter that tells when every socket of a
// room has heard a given number of fitting messages.
import WebSocket from "ws";

export function openSocket(url: string): Promise<WebSocket> {
  const socket = new WebSocket(url);
  return new Promise((resolve, reject) => {
    socket.once("open", () => resolve(socket));
    socket.once("error", reject);
  });
}

/** Counts the fitting messages of each socket; `all(n)` resolves once every socket has n. */
export function messageCounter(sockets: readonly WebSocket[], fits: (text: string) => boolean) {
  const counts = sockets.map(() => 0);
  let waiting: { readonly target: number; readonly done: () => void } | null = null;
  const check = () => {
    const current = waiting;
    if (current && counts.every((count) => count >= current.target)) {
      waiting = null;
      current.done();
    }
  };
  sockets.forEach((socket, index) =>
    socket.on("message", (data) => {
      if (!fits(data.toString())) return;
      counts[index] = (counts[index] ?? 0) + 1;
      check();
    }),
  );
  return {
    now: () => Math.min(...counts),
    all: (target: number) =>
      new Promise<void>((done) => {
        waiting = { target, done };
        check();
      }),
  };
}
