// The game-point wallets of the stand-in: their routes, and the design check of profile saves.
export { gamePointRoutes } from "./gamePointRoutes.ts";
export { lockedDesignRefusal } from "./designOwnership.ts";
export { settleRound, type RoundBooking, type RoundSettlement, type SettledAccount } from "./roundSettlement.ts";
export { changeRound, releaseAllStakes, releaseRoomStakes, type RoundChange, type RoundChangeResult, type RoundStake } from "./roundStakes.ts";
