// Which sound a new room state makes against the previous one of the same room. The game
// sub-states arrive untyped here, so every field is read defensively and compared by value.
import type { MinigameRoom } from "@quillmar/rules";
import type { ActionSoundKind } from "./actionTones.ts";

/**
 * Values stay unknown so that the compiler demands a type check before a field is used as a
 * number, string or list.
 */
type Fields = Readonly<Record<string, unknown>>;

/**
 * Stands in for any sub-state that is absent or malformed, so reading a field from it gives
 * undefined and does not throw.
 */
const noFields: Fields = {};
/**
 * Arrays also report "object", so they are excluded by hand: a chess state of ["b"] is treated as
 * having no fields.
 */
const fieldsOf = (value: unknown): Fields => (value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Fields) : noFields);
const listOf = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);
/**
 * Compares the JSON texts, so equal lists in different objects match. Undefined is turned into
 * null first, which makes a missing field equal to a null one. Key order counts for objects.
 */
const sameValue = (a: unknown, b: unknown): boolean => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
const subState = (room: MinigameRoom, name: string): Fields => fieldsOf(room[name]);

/**
 * A result carried along unchanged in later states must not sound again, so it counts as new only
 * when its balance or its delta differs from the previous one.
 */
function pointResultSound(previous: MinigameRoom, next: MinigameRoom): ActionSoundKind | null {
  const result = next.pointResult;
  if (!result) return null;
  const before = previous.pointResult;
  if (before && before.balance === result.balance && before.delta === result.delta) return null;
  return result.delta > 0 ? "win" : result.delta < 0 ? "lose" : "notice";
}

const sparkSounds: Readonly<Record<string, ActionSoundKind>> = { BANK: "chips", COLLECT: "spark", POWERUP: "match", DASH: "dash", BUMP: "wood", START: "notice", ROUND: "notice", ABORT: "notice" };
/**
 * These kinds concern every player, whoever caused them. FINISH has no entry in the sound table,
 * so as the newest relevant event it ends the search in silence, and an older collect is not
 * played in its place.
 */
const sparkForEveryone: ReadonlySet<string> = new Set(["START", "ROUND", "FINISH", "ABORT"]);

function sparkSound(p: Fields, n: Fields, userId: string): ActionSoundKind | null {
  // This has to come before the sequence check: a new match may count from 0 again, and against a
  // previous 4 its events would look already heard.
  if (!sameValue(p.matchId, n.matchId)) return "notice";
  // Without a numeric sequence number in the previous state, any event numbered above 0 is new.
  const seen = typeof p.eventSeq === "number" ? p.eventSeq : 0;
  const events = listOf(n.events);
  // Walks from the end, where the newest event is expected, and returns at the first one that is
  // new and concerns the user. One state therefore makes one sound, however many events it brings.
  for (let index = events.length - 1; index >= 0; index -= 1) {
    const { seq, kind, userId: actor, targetId } = fieldsOf(events[index]);
    if (typeof seq !== "number" || seq <= seen) continue;
    if (actor !== userId && targetId !== userId && !(typeof kind === "string" && sparkForEveryone.has(kind))) continue;
    return typeof kind === "string" ? (sparkSounds[kind] ?? null) : null;
  }
  return null;
}

/**
 * Only growth counts, so cards turned back, which shorten the list, stay quiet.
 */
const grew = (p: unknown, n: unknown): boolean => listOf(n).length > listOf(p).length;

/**
 * Reduces the state to its dealer cards and the cards of each hand, so a change elsewhere, such as
 * in the status, does not pass for a dealt card.
 */
function blackjackCards(state: Fields): unknown {
  const hands = Object.values(fieldsOf(state.hands)).map((playerHands) => listOf(playerHands).map((hand) => fieldsOf(hand).cards ?? null));
  return [state.dealer ?? null, hands];
}

/**
 * The board and the hole cards in seat order; other seat fields are left out so that they cannot
 * sound like a deal.
 */
const pokerCards = (state: Fields): unknown => [state.board ?? null, listOf(state.seats).map((seat) => fieldsOf(seat).cards ?? null)];

function gameSound(previous: MinigameRoom, next: MinigameRoom, userId: string): ActionSoundKind | null {
  switch (next.game) {
    case "SPARK":
      return sparkSound(subState(previous, "spark"), subState(next, "spark"), userId);
    case "CONNECT4":
      return sameValue(subState(previous, "connect4").board, subState(next, "connect4").board) ? null : "wood";
    case "TICTACTOE":
      return sameValue(previous.ticTacToe?.board, next.ticTacToe?.board) ? null : "tap";
    case "MEMORY": {
      const [p, n] = [subState(previous, "memory"), subState(next, "memory")];
      // The second card of a pair can grow both lists in one state, from flipped [3] to [3, 7] and
      // matched [] to [3, 7], so the match is tested first.
      return grew(p.matched, n.matched) ? "match" : grew(p.flipped, n.flipped) ? "card" : null;
    }
    case "CHESS": {
      const [p, n] = [subState(previous, "chess"), subState(next, "chess")];
      // An unchanged position is silent even if the check flag differs, so a repeated state does
      // not announce the check again.
      if (sameValue(p.fen, n.fen)) return null;
      return n.inCheck === true ? "notice" : "wood";
    }
    case "MORRIS": {
      const [p, n] = [subState(previous, "morris"), subState(next, "morris")];
      // A move needs both a new revision and a new move count, and it wins over a capture flag
      // that changes in the same state. With the count still at 1 and the flag going from false to
      // true, the result is "match".
      if (!sameValue(p.revision, n.revision) && !sameValue(p.moves, n.moves)) return "wood";
      return sameValue(p.capture, n.capture) ? null : "match";
    }
    case "DICE": {
      const [p, n] = [subState(previous, "dice"), subState(next, "dice")];
      // The last action stays in the state, so without a new revision a roll would be heard again
      // on each resend.
      if (sameValue(p.revision, n.revision)) return null;
      const kind = fieldsOf(n.lastAction).kind;
      return kind === "BANK" ? "chips" : kind === "ROLL" || kind === "BUST" ? "dice" : null;
    }
    case "BLACKJACK": {
      const [p, n] = [subState(previous, "blackjack"), subState(next, "blackjack")];
      // Cards are compared before the revision, because a deal may also raise the revision and
      // would then be reported as a mere tap.
      if (!sameValue(blackjackCards(p), blackjackCards(n))) return "card";
      return !sameValue(p.revision, n.revision) && n.status !== "BETTING" ? "tap" : null;
    }
    case "POKER": {
      const [p, n] = [subState(previous, "poker"), subState(next, "poker")];
      if (!sameValue(pokerCards(p), pokerCards(n))) return "card";
      return !sameValue(p.revision, n.revision) && n.street !== "LOBBY" ? "chips" : null;
    }
    default:
      return null;
  }
}

/** The sound of the change from `previous` to `next` for `userId`, or null for none. */
export function pickActionSound(previous: MinigameRoom, next: MinigameRoom, userId: string): ActionSoundKind | null {
  // The game is asked only when the point result gives null, so the end of a round drowns out the
  // move that caused it.
  return pointResultSound(previous, next) ?? gameSound(previous, next, userId);
}
