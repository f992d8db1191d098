// A random source that stacks the blackjack shoe: each shuffle of a full shoe puts the next queued
// cards on top in that order (the rest follows unshuffled), so a test knows every card dealt.
import { BLACKJACK_DECKS, blackjackShoe } from "@quillmar/rules";
import type { MinigameRandom } from "../gamePort.ts";

const SHOE_SIZE = BLACKJACK_DECKS * 52;

/** The top of the shoe that deals these hands (in seat order, the bank last), then the draws. */
export const dealing = (hands: readonly (readonly [number, number])[], bank: readonly [number, number], draws: readonly number[] = []): number[] => {
  const seats = [...hands, bank];
  return [...seats.map(([first]) => first), ...seats.map(([, second]) => second), ...draws];
};

export function stackedShoe(): MinigameRandom & { queue(top: readonly number[]): void } {
  const queued: (readonly number[])[] = [];
  let shoe: number[] = [];
  let top: readonly number[] = [];
  return {
    queue: (cards) => void queued.push(cards),
    // Mirrors shuffleShoe: at each place the answer picks which of the remaining cards goes there.
    int(below) {
      if (below === SHOE_SIZE) {
        shoe = blackjackShoe();
        top = queued.shift() ?? [];
      }
      const place = shoe.length - below;
      const wanted = top[place];
      const pick = wanted === undefined ? place : shoe.indexOf(wanted, place);
      if (pick < 0) throw new Error(`no card ${wanted} left for place ${place}`);
      [shoe[place], shoe[pick]] = [shoe[pick] as number, shoe[place] as number];
      return pick - place;
    },
  };
}
