/*
 * Runs the sound picker over a table of state changes and checks the one sound, or null, that each
 * should give. Small builders make rooms holding just the fields a case needs, so a row shows the
 * earlier room, the later room and little else. Several rows repeat equal content in fresh
 * objects, which proves that the picker compares by value and not by reference. Other rows pass
 * malformed sub-states, which must give silence and not an exception.
 */
import type { MinigameKind, MinigameRoom } from "@quillmar/rules";
import { describe, expect, it } from "vitest";
import type { ActionSoundKind } from "./actionTones.ts";
import { pickActionSound } from "./pickActionSound.ts";

/**
 * The user the sounds are picked for, and also the key of the blackjack hand and the id of the
 * poker seat below.
 */
const ME = "u_me";
/**
 * The extra fields are spread last and typed as unknown, so a row can add any sub-state, even a
 * malformed one such as a plain string for chess.
 */
const room = (game: MinigameKind, fields: Record<string, unknown> = {}): MinigameRoom => ({ code: "A1B2C3D4E5", game, ownerId: ME, updatedAt: 1, participants: [], ...fields });
/**
 * Everything but the board is constant, so a tic-tac-toe row can differ by its board alone.
 */
const ttt = (board: number[]) => ({ players: [ME, "u_other"], turn: 1, board, winner: null, winningCells: [] });
/**
 * The round id is the same in each result, so the rows show that delta and balance decide whether
 * a result is new: -8 at 992 followed by -8 at 984 counts as a second loss.
 */
const result = (delta: number, balance: number) => ({ roundId: "r1", delta, balance });
/**
 * The match id defaults to the same value, so a row changes matches by passing another one. The
 * sequence number of the earlier state marks what was already heard: after 4, an event numbered 5
 * is new.
 */
const spark = (eventSeq: number, events: unknown[], matchId = "m1") => ({ spark: { matchId, eventSeq, events } });
/**
 * By default another player acts and nobody is targeted, so an event built from a number and a
 * kind alone can concern the user through its kind only.
 */
const event = (seq: number, kind: string, userId = "u_other", targetId?: string) => ({ seq, kind, userId, targetId });
/**
 * Shared by many rows and never written to; the moved board below is a new list that copies cells
 * 1 to 8 and fills cell 0.
 */
const cells = Array(9).fill(0) as number[];
const moved = [1, ...cells.slice(1)];
/**
 * The defaults hold a dealer with one hidden card and one hand of two cards. Overrides replace
 * whole fields, so a row that changes the hands must give the full hands record again.
 */
const blackjack = (fields: Record<string, unknown>) => ({ blackjack: { revision: 1, status: "PLAYING", dealer: [10, null], hands: { [ME]: [{ cards: [1, 2] }] }, ...fields } });
/**
 * The defaults are a flop with three board cards and two hole cards. A row makes a deal by
 * emptying one of these in the earlier room, as the flop row does with an empty board.
 */
const poker = (fields: Record<string, unknown>) => ({ poker: { revision: 1, street: "FLOP", board: [1, 2, 3], seats: [{ id: ME, cards: [4, 5] }], ...fields } });

describe("pickActionSound", () => {
  // Each row reads: name, earlier room, later room, expected sound. The order of checks shows
  // where two changes meet in one state: the first row has both a move and a won round and expects
  // the win. In the row about the newest event, 4 was heard last; reading back from the end, 7 is
  // another player's collect and is passed over, 6 is the user's own dash and gives the sound, and
  // 5 is not reached.
  it.each<[string, MinigameRoom, MinigameRoom, ActionSoundKind | null]>([
    ["a won round, even with a move in the same state", room("TICTACTOE", { ticTacToe: ttt(cells) }), room("TICTACTOE", { ticTacToe: ttt(moved), pointResult: result(12, 1012) }), "win"],
    ["a lost round", room("CHESS"), room("CHESS", { pointResult: result(-12, 988) }), "lose"],
    ["a round without change", room("DICE"), room("DICE", { pointResult: result(0, 1000) }), "notice"],
    ["a new balance with the same delta", room("DICE", { pointResult: result(-8, 992) }), room("DICE", { pointResult: result(-8, 984) }), "lose"],
    ["the same point result again", room("TICTACTOE", { ticTacToe: ttt(cells), pointResult: result(12, 1012) }), room("TICTACTOE", { ticTacToe: ttt(cells), pointResult: result(12, 1012) }), null],
    ["a tic-tac-toe move", room("TICTACTOE", { ticTacToe: ttt(cells) }), room("TICTACTOE", { ticTacToe: ttt(moved) }), "tap"],
    ["an equal tic-tac-toe board in a new list", room("TICTACTOE", { ticTacToe: ttt(cells) }), room("TICTACTOE", { ticTacToe: ttt([...cells]) }), null],
    ["a disc dropped", room("CONNECT4", { connect4: { board: Array(42).fill(0) } }), room("CONNECT4", { connect4: { board: [2, ...Array(41).fill(0)] } }), "wood"],
    ["an equal connect-four board", room("CONNECT4", { connect4: { board: [0, 1] } }), room("CONNECT4", { connect4: { board: [0, 1] } }), null],
    ["a found pair with a flipped card", room("MEMORY", { memory: { matched: [], flipped: [3] } }), room("MEMORY", { memory: { matched: [3, 7], flipped: [3, 7] } }), "match"],
    ["a flipped card", room("MEMORY", { memory: { matched: [], flipped: [] } }), room("MEMORY", { memory: { matched: [], flipped: [3] } }), "card"],
    ["cards turned back", room("MEMORY", { memory: { matched: [], flipped: [3, 5] } }), room("MEMORY", { memory: { matched: [], flipped: [] } }), null],
    ["a chess move", room("CHESS", { chess: { fen: "a" } }), room("CHESS", { chess: { fen: "b", inCheck: false } }), "wood"],
    ["a check", room("CHESS", { chess: { fen: "a" } }), room("CHESS", { chess: { fen: "b", inCheck: true } }), "notice"],
    ["a chess state with the same position", room("CHESS", { chess: { fen: "a" } }), room("CHESS", { chess: { fen: "a", inCheck: true } }), null],
    ["a morris move", room("MORRIS", { morris: { revision: 1, moves: 1, capture: false } }), room("MORRIS", { morris: { revision: 2, moves: 2, capture: true } }), "wood"],
    ["a mill to take from", room("MORRIS", { morris: { revision: 1, moves: 1, capture: false } }), room("MORRIS", { morris: { revision: 2, moves: 1, capture: true } }), "match"],
    ["a morris revision alone", room("MORRIS", { morris: { revision: 1, moves: 1, capture: false } }), room("MORRIS", { morris: { revision: 2, moves: 1, capture: false } }), null],
    ["banked dice", room("DICE", { dice: { revision: 1 } }), room("DICE", { dice: { revision: 2, lastAction: { kind: "BANK" } } }), "chips"],
    ["a roll", room("DICE", { dice: { revision: 1 } }), room("DICE", { dice: { revision: 2, lastAction: { kind: "ROLL" } } }), "dice"],
    ["a bust", room("DICE", { dice: { revision: 1 } }), room("DICE", { dice: { revision: 2, lastAction: { kind: "BUST" } } }), "dice"],
    ["another dice action", room("DICE", { dice: { revision: 1 } }), room("DICE", { dice: { revision: 2, lastAction: { kind: "HOLD" } } }), null],
    ["a dice state of the same revision", room("DICE", { dice: { revision: 2, lastAction: { kind: "ROLL" } } }), room("DICE", { dice: { revision: 2, lastAction: { kind: "ROLL" } } }), null],
    ["a dealer card turned", room("BLACKJACK", blackjack({})), room("BLACKJACK", blackjack({ dealer: [10, 7] })), "card"],
    ["a card dealt to a hand", room("BLACKJACK", blackjack({})), room("BLACKJACK", blackjack({ hands: { [ME]: [{ cards: [1, 2, 9] }] } })), "card"],
    ["a blackjack action without cards", room("BLACKJACK", blackjack({})), room("BLACKJACK", blackjack({ revision: 2 })), "tap"],
    ["a bet while betting", room("BLACKJACK", blackjack({})), room("BLACKJACK", blackjack({ revision: 2, status: "BETTING" })), null],
    ["the flop", room("POKER", poker({ board: [] })), room("POKER", poker({})), "card"],
    ["hole cards", room("POKER", poker({ seats: [{ id: ME, cards: [] }] })), room("POKER", poker({})), "card"],
    ["a bet", room("POKER", poker({})), room("POKER", poker({ revision: 2 })), "chips"],
    ["a seat taken in the lobby", room("POKER", poker({ street: "LOBBY" })), room("POKER", poker({ revision: 2, street: "LOBBY" })), null],
    ["a new arena match", room("SPARK", spark(4, [])), room("SPARK", spark(0, [], "m2")), "notice"],
    ["an own collected spark", room("SPARK", spark(4, [])), room("SPARK", spark(5, [event(5, "COLLECT", ME)])), "spark"],
    ["another player's collected spark", room("SPARK", spark(4, [])), room("SPARK", spark(5, [event(5, "COLLECT")])), null],
    ["a bump aimed at the user", room("SPARK", spark(4, [])), room("SPARK", spark(5, [event(5, "BUMP", "u_other", ME)])), "wood"],
    ["a new round for everyone", room("SPARK", spark(4, [])), room("SPARK", spark(5, [event(5, "ROUND")])), "notice"],
    ["the newest event that concerns the user", room("SPARK", spark(4, [])), room("SPARK", spark(7, [event(5, "BANK", ME), event(6, "DASH", ME), event(7, "COLLECT")])), "dash"],
    ["a finished match", room("SPARK", spark(4, [])), room("SPARK", spark(5, [event(5, "FINISH")])), null],
    ["only events already heard", room("SPARK", spark(5, [event(5, "COLLECT", ME)])), room("SPARK", spark(5, [event(5, "COLLECT", ME)])), null],
    ["arena events that are not a list", room("SPARK", spark(4, [])), room("SPARK", { spark: { matchId: "m1", events: "COLLECT" } }), null],
    ["a sub-state that is not a record", room("CHESS", { chess: "a" }), room("CHESS", { chess: ["b"] }), null],
    ["a drawing", room("DRAW", { drawing: { strokes: [] } }), room("DRAW", { drawing: { strokes: [1] } }), null],
  ])("%s", (_name, previous, next, sound) => {
    // The first tuple entry only feeds the test title. Sounds are plain strings or null, so
    // identity is enough here.
    expect(pickActionSound(previous, next, ME)).toBe(sound);
  });
});
