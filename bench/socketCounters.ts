// Loopback sockets for the minigame benchmarks: a stand-in with 12 accounts on their minigame
// sockets, a room of a game they all joined, and a counter that tells when every socket of a room
// has heard a given number of fitting messages.
import { join } from "node:path";
import WebSocket from "ws";
import { startCentralServer } from "../central/src/server.ts";
import { ONE_ADDRESS_FOR_ALL } from "../central/src/testing/sharedAddress.ts";

const SOCKETS = 12;

/**
 * A socket may send 100 frames a second; `tick` moves the service's clock a second instead, so
 * the timed messages stay within that budget.
 */
export type MinigameSockets = Awaited<ReturnType<typeof minigameSockets>>;

export async function minigameSockets(root: string, name: string) {
  let clock = Date.now();
  const central = await startCentralServer({
    port: 0,
    staticDir: join(root, "no-interface"),
    version: "1.0.0",
    dataDir: join(root, "central"),
    addressLimits: ONE_ADDRESS_FOR_ALL,
    now: () => clock,
  });
  const accounts = await Promise.all(
    Array.from({ length: SOCKETS }, (_, index) => central.accounts.create({ username: `${name}${index}`, email: `${name}${index}@example.test`, password: "correct horse" })),
  );
  const base = central.url.replace(/^http/, "ws");
  const sockets = await Promise.all(accounts.map((account) => openSocket(`${base}/ws?mode=minigames&token=${encodeURIComponent(central.sessions.create(account.id))}`)));
  /** The next packet of that type on the socket. */
  const answers = (socket: WebSocket, type: string) =>
    new Promise<Record<string, unknown>>((resolve) => {
      const hear = (data: WebSocket.RawData) => {
        const packet = JSON.parse(data.toString()) as Record<string, unknown>;
        if (packet.type !== type) return;
        socket.off("message", hear);
        resolve(packet);
      };
      socket.on("message", hear);
    });
  return {
    central,
    accounts,
    sockets,
    answers,
    tick: () => {
      clock += 1000;
    },
  };
}

/**
 * A room of the game that the first socket created and every other socket joined, the second
 * seated; the counter counts the room states each socket hears from then on.
 */
export async function seatedRoom({ sockets, answers }: Pick<MinigameSockets, "sockets" | "answers">, game: string) {
  const [host, guest] = sockets as [WebSocket, WebSocket];
  const made = answers(host, "ROOM_STATE");
  host.send(JSON.stringify({ type: "CREATE_ROOM", game }));
  const code = ((await made).room as { code: string }).code;
  for (const socket of sockets.slice(1)) {
    const joined = answers(socket, "ROOM_STATE");
    socket.send(JSON.stringify({ type: "JOIN_ROOM", code }));
    await joined;
  }
  const seated = answers(guest, "ROOM_STATE");
  guest.send(JSON.stringify({ type: "TAKE_SEAT" }));
  await seated;
  return { host, guest, counter: messageCounter(sockets, (text) => text.startsWith('{"type":"ROOM_STATE"')) };
}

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
