// The wallets on the service's database, on the service's clock.
import { featureStore, serviceClock, type CentralApiContext } from "../centralApi.ts";
import { createGamePointStore, type GamePointStore } from "./gamePointStore.ts";

export const gamePointsOf = (context: CentralApiContext): GamePointStore =>
  featureStore(context, "game-points", (db) => createGamePointStore(db, serviceClock(context)));
