// 100 presence packets in one burst through the central connection: parsed, passed through the
// processing chain one after another, dispatched and applied to 2,000 users and 300 friends (the
// lists replaced on every change, as the shell keeps them), with the central reload each packet
// asks for. Against applying the same 100 changes to the lists alone. The reloads coalesce: one
// load runs and one waits, however many packets ask. Decryption is a pass-through here: presence
// packets carry nothing encrypted.
import type { LiveSocketLike } from "../app/renderer/foundation/index.ts";
import type { CentralUser, FriendEntry, LivePacket } from "../app/renderer/shell/types.ts";
import { msPerRun, type Benchmark, type BenchRow } from "./harness.ts";
import { inDom, loadRenderer } from "./rendererDom.ts";

const USERS = 2000;
const FRIENDS = 300;
const BURST = 100;
const OWN = "00000000000";
const statuses = ["ONLINE", "IDLE", "DND", "OFFLINE"] as const;

interface Lists {
  allUsers: CentralUser[];
  friends: FriendEntry[];
}

/**
 * Ids start at one and are padded to eleven digits: index 0 gives 00000000001 and index 1999 gives
 * 00000002000.
 */
const userId = (index: number) => String(index + 1).padStart(11, "0");

/**
 * The friends are the first 300 users, so a change to one of those touches both lists and a change
 * to any other user touches only the first.
 */
function freshLists(): Lists {
  const allUsers = Array.from({ length: USERS }, (_, index): CentralUser => ({ id: userId(index), username: `user${index}`, status: "ONLINE", statusText: "" }));
  const friends = allUsers.slice(0, FRIENDS).map((peer, index): FriendEntry => ({ id: `rel_${index}`, status: "ACCEPTED", peer }));
  return { allUsers, friends };
}

/** The shell's presence change of the user lists: each list replaced when it holds the user. */
function applyToLists(lists: Lists, id: string, status: string, statusText: string): void {
  // The search comes before the map, so a list without the user keeps its identity. When the user
  // is found, the array and that one entry are new and all other entries are kept as they are.
  if (lists.allUsers.some((user) => user.id === id)) lists.allUsers = lists.allUsers.map((user) => (user.id === id ? { ...user, status, statusText } : user));
  if (lists.friends.some((entry) => entry.peer?.id === id)) {
    lists.friends = lists.friends.map((entry) => (entry.peer?.id === id ? { ...entry, peer: { ...entry.peer, status, statusText } } : entry));
  }
}

/**
 * Steps of 37 spread the burst over the users without a repeat, as 37 and 2,000 share no factor:
 * index 54 hits user index 1998 and index 55 wraps to 35. Of the 100 packets, 17 fall below 300
 * and so change the friends too.
 */
const burstPackets = (): LivePacket[] =>
  Array.from({ length: BURST }, (_, index) => ({ type: "CENTRAL_PRESENCE_UPDATED", userId: userId((index * 37) % USERS), status: statuses[index % 4], statusText: `t${index}` }));

function fakeSocket(): LiveSocketLike {
  // A readyState of 1 means open for a WebSocket. The handlers start as null and are left for the
  // connection to fill in.
  return { readyState: 1, bufferedAmount: 0, onopen: null, onmessage: null, onclose: null, send: () => undefined, close: () => undefined };
}

async function rows(): Promise<BenchRow[]> {
  const { connection, dispatch, centralData } = await loadRenderer(async () => {
    const [connectionModule, dispatchModule, dataModule] = await Promise.all([
      import("../app/renderer/shell/centralConnection.ts"),
      import("../app/renderer/shell/centralDispatch.ts"),
      import("../app/renderer/shell/centralData.ts"),
    ]);
    return { connection: connectionModule, dispatch: dispatchModule, centralData: dataModule };
  });

  const lists = freshLists();
  // The count runs on across all bursts and is never reset; only its remainder by BURST marks the
  // end of one.
  let applied = 0;
  let burstDone: () => void = () => undefined;
  let loadsStarted = 0;
  // Each load's status answer waits for the test to let it go, so the coalescing shows.
  const heldLoads: (() => void)[] = [];
  let holdLoads = false;
  const loader = centralData.createCentralDataLoader(
    {
      fetch: (input) => {
        // Only the status request is counted, so a load adds one however many other requests it
        // makes.
        if (input === "/api/central/status") loadsStarted += 1;
        const answer = () => new Response(JSON.stringify({ centralOnline: false }), { status: 200 });
        // While loads are held, the answer is kept back as a function in heldLoads, and the load
        // stays pending until that function is called. Otherwise it is answered at once.
        return holdLoads ? new Promise((resolve) => heldLoads.push(() => resolve(answer()))) : Promise.resolve(answer());
      },
      setTimeout: (run, ms) => setTimeout(run, ms),
    },
    { latestUserId: () => OWN, latestToken: () => "tok", notificationMutationCount: () => 0, locallyReadIds: () => new Set(), visibleContextKey: () => null, connectionOpening: () => null },
    {
      setCentralOnline: () => undefined,
      setCentralLoadNotice: () => undefined,
      setAllUsers: () => undefined,
      setCurrentUser: () => undefined,
      setFriends: () => undefined,
      setDmChannels: () => undefined,
      setPublicServers: () => undefined,
      setNotifications: () => undefined,
      applyAccountBan: () => undefined,
    },
  );
  // Of these hooks, only the reload and the presence change do real work that is measured; the
  // others are inert, so the figures hold no interface updates.
  const handle = dispatch.createCentralDispatch({
    bus: { dispatch: () => undefined, listen: () => () => undefined },
    fetch: () => Promise.reject(new Error("offline")),
    now: () => Date.now(),
    currentUser: () => ({ id: OWN }),
    latestToken: () => "tok",
    // The load is started without being awaited, so a held or slow reload does not hold up the
    // packets behind it.
    loadCentralData: () => void loader.load(OWN),
    applyPresence: (id, status, statusText) => {
      applyToLists(lists, id, status, statusText);
      applied += 1;
      // The burst ends when its hundredth presence change is applied. A packet that never gets
      // this far would leave the burst waiting forever, so BURST must match the number of packets
      // sent.
      if (applied % BURST === 0) burstDone();
    },
    activeServerAddress: () => null,
    joinedServerAddresses: () => [],
    ejectFromServer: () => undefined,
    refreshServerState: () => undefined,
    mergeServerOverlay: () => undefined,
    applyServerVoiceRoster: () => undefined,
    applyAccountBan: () => undefined,
    replaceCurrentUser: () => undefined,
    hydrateClientSettings: () => undefined,
    pushNotification: () => undefined,
    releaseParticipantStreams: () => undefined,
    activeDmCall: () => null,
    setActiveDmCall: () => undefined,
    setPublicServers: () => undefined,
  });
  const socket = fakeSocket();
  const central = connection.createCentralConnection(
    {
      createSocket: () => socket,
      location: () => ({ protocol: "http:", host: "bench.test" }),
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
      canRelayMediaPacket: () => true,
      // Handing the packet back in a resolved promise keeps the asynchronous step of the chain,
      // though nothing is decrypted.
      decryptMessageTree: (packet) => Promise.resolve(packet),
    },
    { latestUserId: () => OWN, latestToken: () => "tok", opened: () => undefined, handle },
  );
  // This has to come before the first burst: messages are delivered through socket.onmessage, and
  // without a handler there the optional call would drop them silently.
  central.sync({ centralOnline: true, userId: OWN, token: "tok" });
  // The packets are turned into text once, ahead of the timing, so the timed bursts include
  // parsing but not serialising.
  const texts = burstPackets().map((packet) => JSON.stringify(packet));

  const burst = (): Promise<void> => {
    // The resolver is put in place before the first message goes out, so the end of the burst
    // cannot be missed. Bursts must not overlap, as they share this one variable.
    const done = new Promise<void>((resolve) => (burstDone = resolve));
    for (const data of texts) socket.onmessage?.(new MessageEvent("message", { data }));
    return done;
  };

  // The reloads of one burst, with the first load held open until every packet is handled.
  holdLoads = true;
  await burst();
  // Read while the answers are still held back, so it shows how many loads the burst started
  // before any could finish.
  const whileRunning = loadsStarted;
  // splice(0) empties the list while handing out its entries, so a load that starts after this
  // release collects in a clean list and is let go by the second release.
  for (const release of heldLoads.splice(0)) release();
  // The pause gives a waiting reload time to start and to register its own held answer.
  await new Promise((resolve) => setTimeout(resolve, 250));
  for (const release of heldLoads.splice(0)) release();
  await new Promise((resolve) => setTimeout(resolve, 250));
  // From here on, loads are answered at once, so the timed bursts below leave no answers held
  // back.
  holdLoads = false;
  // Saved before the timed bursts, which go on raising loadsStarted.
  const loadsOfBurst = loadsStarted;

  const packets = burstPackets();
  const baselineLabel = "100 changes applied to the lists alone";
  const listsMs = await msPerRun(async () => {
    // The same changes are applied as ready objects, with no parsing, chain or reload. Both
    // measurements work on the same lists, whose lengths never change because entries are only
    // replaced.
    for (const packet of packets) applyToLists(lists, packet.userId as string, packet.status as string, packet.statusText as string);
  }, 21);
  // A burst resolves with its last presence change, so the time includes asking for reloads but
  // does not wait for them to finish.
  const chainMs = await msPerRun(burst, 21);
  central.stop();
  return [
    { label: baselineLabel, value: listsMs, unit: "ms/burst" },
    { label: "100 presence packets through the connection", value: chainMs, unit: "ms/burst", ratio: chainMs / listsMs, baselineLabel },
    { label: "central loads started by one burst (running)", value: whileRunning, unit: "loads" },
    { label: "central loads started by one burst (in all)", value: loadsOfBurst, unit: "loads" },
  ];
}

const benchmark: Benchmark = {
  name: "presence burst on the central connection",
  // The modules and the MessageEvent objects in rows rely on a browser-like environment, so
  // everything runs inside inDom.
  run: () => inDom({ url: "http://localhost/" }, rows),
};

export default benchmark;
