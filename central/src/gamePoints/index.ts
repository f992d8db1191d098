// The game-point wallets of the stand-in: their routes, and the design check of profile saves.
export { gamePointRoutes } from "./gamePointRoutes.ts";
export { lockedDesignRefusal } from "./designOwnership.ts";
