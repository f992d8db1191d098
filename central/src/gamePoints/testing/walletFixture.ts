// Game points on a real SQLite file, with the accounts' central sockets on a loopback WebSocket and a
// `rooms` table that stands for a game's own write. Opened before the file's tests, closed after them.
import { rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { WebSocketServer } from "ws";
import { afterAll, beforeAll } from "vitest";
import { createAccountStore } from "../../accounts.ts";
import type { CentralApiContext } from "../../centralApi.ts";
import { centralEvents } from "../../centralEvents.ts";
import { openCentralDatabase, type CentralDatabase } from "../../database.ts";
import { createSessionStore } from "../../sessions.ts";
import { openMemberSocket, temporaryFolder, type MemberSocket } from "../../testing/loopbackCommunity.ts";
import type { GamePointStore } from "../gamePointStore.ts";
import { gamePointsOf } from "../gamePointStores.ts";

/**
 * Lends a test file a temporary database, an API context over it and a WebSocket server, all set
 * up in `beforeAll` and torn down in `afterAll`. `walletFixture` registers those hooks itself, so
 * it has to be called while the test file is being collected, not inside a test. Until the first
 * hook has finished, reading `db`, `context` or `dataDir` throws. The database, the name counter
 * and the list of opened sockets are shared by the file's tests, which is why tests take new
 * account names instead of resetting anything.
 */
export interface WalletFixture {
  readonly db: CentralDatabase;
  readonly context: CentralApiContext;
  readonly dataDir: string;
  store(): GamePointStore;
  /** A new account name, unique within the file. */
  fresh(): string;
  /** A wallet with that balance and that much of it staked in running games. */
  walletWith(balance: number, reserved?: number): string;
  /** The account's central socket, closed with the fixture. */
  listen(accountId: string): Promise<MemberSocket>;
}

interface Opened {
  readonly db: CentralDatabase;
  readonly context: CentralApiContext;
  readonly dataDir: string;
  readonly server: WebSocketServer;
}

export function walletFixture(folderPrefix: string, accountPrefix: string): WalletFixture {
  // Time stands still at this instant for whatever reads the context's `now`.
  const clock = Date.parse("2026-06-10T10:00:00Z");
  const sockets: MemberSocket[] = [];
  let opened: Opened | undefined;
  let names = 0;
  const open = (): Opened => {
    if (!opened) throw new Error("the wallet fixture is used outside its tests");
    return opened;
  };

  beforeAll(async () => {
    const dataDir = temporaryFolder(folderPrefix);
    const db = openCentralDatabase(dataDir);
    const context: CentralApiContext = { version: "test", accounts: createAccountStore(db), sessions: createSessionStore(db), db, dataDir, now: () => clock };
    db.exec("CREATE TABLE rooms (code TEXT PRIMARY KEY, state TEXT NOT NULL)");
    // Port 0 lets the system pick a free port, so test files running side by side do not collide;
    // `listen` reads the chosen port back.
    const server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
    server.on("connection", (socket, request) => {
      centralEvents(context).attach(new URL(request.url ?? "/", "http://loopback").searchParams.get("account") ?? "", socket);
    });
    // `address()` has no port before the server listens, so `opened` is set only after this wait.
    await new Promise((resolve) => server.once("listening", resolve));
    opened = { db, context, dataDir, server };
  });

  afterAll(async () => {
    const { db, dataDir, server } = open();
    // Teardown goes from clients to server to database, and the folder is removed last, once
    // SQLite has let go of its files.
    for (const socket of sockets) socket.close();
    await Promise.all(sockets.map((socket) => socket.closed()));
    await new Promise((resolve) => server.close(resolve));
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const store = () => gamePointsOf(open().context);
  const fresh = () => `${accountPrefix}${String((names += 1))}`;
  return {
    // These are getters because the object is returned before `beforeAll` has run; destructuring
    // them at the top of a test file would throw.
    get db() {
      return open().db;
    },
    get context() {
      return open().context;
    },
    get dataDir() {
      return open().dataDir;
    },
    store,
    fresh,
    walletWith(balance, reserved = 0) {
      const accountId = fresh();
      // The UPDATE below changes only a row that exists, so the store is asked for the wallet
      // first.
      store().wallet(accountId);
      open().db.prepare("UPDATE gp_wallets SET balance = ?, reserved = ? WHERE account_id = ?").run(balance, reserved, accountId);
      return accountId;
    },
    async listen(accountId) {
      const socket = await openMemberSocket(`ws://127.0.0.1:${String((open().server.address() as AddressInfo).port)}/?account=${accountId}`);
      sockets.push(socket);
      return socket;
    },
  };
}
