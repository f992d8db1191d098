// The lobby's room library in a happy-dom document with React's production build: merging the
// server's list with the remembered rooms and the first render of 100 room cards (emoji, title,
// host tag, code, date line through the localiser, join and remove buttons) against 100 plain
// cards with the same texts worked out beforehand.
import type { MinigameKind, MinigameRoomSummary } from "@quillmar/rules";
import type { ReactElement } from "react";
import type { MinigameControls } from "../app/renderer/minigames/minigameSession.ts";
import type { Benchmark, BenchRow } from "./harness.ts";
import { compareFirstRenders, inDom, loadReactWith } from "./rendererDom.ts";

const ROOMS = 100;
/**
 * Rooms that only the remembered list adds. The server lists the other 80, so the merged library
 * comes to 80 + 20 = 100.
 */
const REMEMBERED = 20;
const WARMUP = 5;
const ROUNDS = 30;
const DOM_OPTIONS = { url: "http://localhost/", width: 1440, height: 900 };
const GAMES: readonly MinigameKind[] = ["DRAW", "CONNECT4", "TICTACTOE", "MEMORY", "CHESS", "DICE", "BLACKJACK", "POKER", "MORRIS", "SPARK"];
/**
 * Months count from zero here, so 11 is December: 1 December 2026, 09:30 UTC.
 */
const START = Date.UTC(2026, 11, 1, 9, 30);

/**
 * Ten hex digits starting with A; index 79 gives A00000004F. The same index yields the same code
 * in both lists, which is what makes them overlap.
 */
const code = (index: number) => (0xa000000000 + index).toString(16).toUpperCase();

/**
 * Indexes 0 to 79. Every fourth room belongs to "me", the `userId` passed to the tab, so 20 rooms
 * have the viewer as owner. `onlineCount` stays below `participantCount`: index 5 gives 2 online
 * of 6.
 */
function serverRooms(): MinigameRoomSummary[] {
  return Array.from({ length: ROOMS - REMEMBERED }, (_, index) => ({
    code: code(index),
    game: GAMES[index % GAMES.length] ?? "DRAW",
    ownerId: index % 4 === 0 ? "me" : `u${String(index)}`,
    updatedAt: START + index * 3_600_000,
    participantCount: 1 + (index % 6),
    onlineCount: index % 3,
  }));
}

// Half of the remembered rooms are listed by the server too, so the merge drops them again.
const remembered = () => Array.from({ length: REMEMBERED * 2 }, (_, index) => ({ code: code(ROOMS - REMEMBERED - REMEMBERED + index), game: GAMES[index % GAMES.length] ?? "DRAW" }));

const nothing = () => undefined;
/**
 * The benchmark only renders and clicks nothing, so the handlers can be empty; `send` alone
 * returns a value.
 */
const controls: MinigameControls = {
  send: () => true,
  sendRoomRequest: nothing,
  joinRoomByCode: nothing,
  setHubNotice: nothing,
  setJoinField: nothing,
  hideRoom: nothing,
  inviteFriend: nothing,
  allowPlayer: nothing,
  setInvitePanelOpen: nothing,
  setPlayerPanelOpen: nothing,
  setDeleteConfirmation: nothing,
  setRemoveConfirmation: nothing,
};

async function rows(): Promise<BenchRow[]> {
  // The imports sit in a callback, so these modules start loading when `loadReactWith` calls it
  // and not when this file is evaluated.
  const { createElement, createRoot, flushSync, module } = await loadReactWith(() =>
    Promise.all([import("../app/renderer/minigames/hub/RoomLibraryTab.tsx"), import("../app/renderer/minigames/hub/roomLibrary.ts"), import("../app/renderer/minigames/minigameCatalog.ts")]),
  );
  const [{ RoomLibraryTab }, { roomLibrary }, { catalogEntry }] = module;
  const server = serverRooms();
  const recent = remembered();
  const library = roomLibrary(server, recent, []);
  // 80 server rooms plus 40 remembered ones minus the 20 in both (indexes 60 to 79) must leave
  // 100. With any other count the two sides would draw different numbers of cards and the ratio
  // would mean nothing.
  if (library.length !== ROOMS) throw new Error(`the library holds ${String(library.length)} rooms`);
  // A time of 0 would format as a date in 1970, so such rooms get the fixed text instead.
  const plain = library.map((room) => ({ code: room.code, title: `${catalogEntry(room.game).emoji} ${catalogEntry(room.game).title}`, info: room.updatedAt > 0 ? `${new Date(room.updatedAt).toLocaleDateString("de-DE")} · ${String(room.participantCount)} Teilnehmer` : "Zuletzt auf diesem Gerät besucht" }));
  // Merges again for each element, so the subject carries the merge as well as the cards;
  // `library` above serves only the check and the plain texts.
  const subject = (): ReactElement => createElement(RoomLibraryTab, { rooms: roomLibrary(server, recent, []), userId: "me", connected: true, busy: false, controls, onDiscover: nothing });
  const baseline = (): ReactElement =>
    createElement(
      "ul",
      null,
      plain.map((room) =>
        createElement("li", { key: room.code }, createElement("strong", null, room.title), createElement("code", null, room.code), createElement("p", null, room.info), createElement("button", { type: "button" }, "Beitreten")),
      ),
    );
  const figures = await compareFirstRenders({ react: { createRoot, flushSync }, baseline, subject, rowSelector: "li", rows: ROOMS, warmup: WARMUP, rounds: ROUNDS });
  const baselineLabel = `${String(ROOMS)} plain cards`;
  return [
    { label: baselineLabel, value: figures.baselineMs, unit: "ms/first render" },
    { label: `room library with ${String(ROOMS)} rooms`, value: figures.subjectMs, unit: "ms/first render", ratio: figures.subjectMs / figures.baselineMs, baselineLabel },
  ];
}

/**
 * `rows` is handed over uncalled, so its imports and renders begin only once `inDom` runs it.
 */
const benchmark: Benchmark = { name: "minigameLibrary", run: () => inDom(DOM_OPTIONS, rows) };

export default benchmark;
