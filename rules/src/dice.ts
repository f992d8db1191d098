// The dice game's targets: the scores a host may set a game to.
export const diceTargetScores: readonly number[] = Object.freeze([30, 50, 100]);
