// Intents inside a room: the host's new round and everything a game port takes. Each is checked
// against the socket's room, the carried room code and revision, and the port's own rules; a
// refusal changes nothing.
import type { EngineCore } from "./engineCore.ts";
import type { AnyGamePort, MinigameIntent } from "./gamePort.ts";
import { HOST_ONLY, NOT_IN_ROOM, OTHER_ROOM, ROOM_NOT_FOUND, STALE_REVISION, UNKNOWN_ACTION } from "./minigameTexts.ts";
import type { MinigameClient } from "./roomPresence.ts";
import type { StoredRoom } from "./roomStore.ts";
import type { RoundCommits } from "./roundCommits.ts";

type Checked = { readonly room: StoredRoom; readonly port: AnyGamePort } | { readonly error: string };

/**
 * The room is looked up from the socket's own presence, and the code in the message is merely
 * compared with it, so a client cannot name a room it has not joined. The result is either the
 * room with its port or an error text, which callers tell apart with `"error" in checked`.
 */
function checkedRoom(core: EngineCore, client: MinigameClient, intent: MinigameIntent): Checked {
  const code = core.presence.roomOf(client.socket);
  if (code === null) return { error: NOT_IN_ROOM };
  if (intent.code !== undefined && intent.code !== code) return { error: OTHER_ROOM };
  const room = core.store.find(code);
  if (!room) {
    // Presence still had the socket in a room the store does not hold, so the socket is taken out
    // before the refusal.
    core.presence.leave(client);
    return { error: ROOM_NOT_FOUND };
  }
  const port = core.portOf(room.game);
  if (!port) return { error: UNKNOWN_ACTION };
  // An intent without a revision passes, as does one for a port that keeps none. Otherwise the
  // match is exact: an intent carrying 4 is refused once the state stands at 5.
  if (intent.revision !== undefined && port.revision && intent.revision !== port.revision(room.state)) return { error: STALE_REVISION };
  return { room, port };
}

/**
 * The refusal can come from the port's rules, before anything is committed, or from the commit,
 * which returns null on success. Both go to the sender alone.
 */
function applyIntent(core: EngineCore, commits: RoundCommits, client: MinigameClient, room: StoredRoom, port: AnyGamePort, intent: MinigameIntent): void {
  const outcome = port.apply(room.state, client.accountId, intent, core.facts(room));
  if (!outcome.ok) return core.refuse(client, outcome.error);
  const refused = commits.commitOutcome(room, port, outcome);
  if (refused !== null) core.refuse(client, refused);
}

export function resetGame(core: EngineCore, commits: RoundCommits, client: MinigameClient, intent: MinigameIntent): void {
  const checked = checkedRoom(core, client, intent);
  if ("error" in checked) return core.refuse(client, checked.error);
  const { room, port } = checked;
  // Checked before the port branch below, so a port that takes the reset itself is bound to the
  // host as well.
  if (room.ownerId !== client.accountId) return core.refuse(client, HOST_ONLY);
  // A game without rounds (the shared canvas) says itself what starting over means.
  if (port.intents.has(intent.type)) return applyIntent(core, commits, client, room, port, intent);
  // The seats are empty because the port takes them from the previous state, and no creator is
  // named since the room already exists.
  commits.commit(room, port, { state: port.start([], room.state, undefined, core.random), roundId: core.roundId() });
}

export function gameIntent(core: EngineCore, commits: RoundCommits, client: MinigameClient, intent: MinigameIntent): void {
  const checked = checkedRoom(core, client, intent);
  if ("error" in checked) return core.refuse(client, checked.error);
  const { room, port } = checked;
  if (!port.intents.has(intent.type)) return core.refuse(client, UNKNOWN_ACTION);
  applyIntent(core, commits, client, room, port, intent);
}
