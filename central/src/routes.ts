// Every route of the central HTTP interface; feature modules add their lists here.
import { coreRoutes, type CentralApiContext } from "./centralApi.ts";
import { cryptoRoutes } from "./cryptoRoutes.ts";
import { createRouter, type Route } from "./router.ts";

export const centralRoutes: readonly Route<CentralApiContext>[] = [...coreRoutes, ...cryptoRoutes];

export const handleCentralApi = createRouter("/api/central/", centralRoutes);
