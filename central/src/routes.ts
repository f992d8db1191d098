// Every route of the central HTTP interface; feature modules add their lists here.
import { accountDataRoutes } from "./accountDataRoutes.ts";
import { accountRemovalRoutes } from "./accountRemovalRoutes.ts";
import { withAccountEvents } from "./accountEventRoutes.ts";
import { authRoutes } from "./authRoutes.ts";
import type { CentralApiContext } from "./centralApi.ts";
import { coreRoutes } from "./coreRoutes.ts";
import { cryptoContentRoutes } from "./cryptoContentRoutes.ts";
import { cryptoRoutes } from "./cryptoRoutes.ts";
import { directCallRoutes } from "./directCalls/index.ts";
import { directMessageRoutes } from "./directMessages/index.ts";
import { friendRoutes } from "./friendRoutes.ts";
import { gamePointRoutes } from "./gamePoints/index.ts";
import { inboxRoutes } from "./inboxRoutes.ts";
import { sfuRoutes } from "./media/sfuRoutes.ts";
import { muteRoutes } from "./muteRoutes.ts";
import { passwordChangeRoutes } from "./passwordChange.ts";
import { profileWallRoutes } from "./profileWall/index.ts";
import { releaseRoutes } from "./releaseRoutes.ts";
import { reportRoutes } from "./reports/index.ts";
import { rtcConfigRoutes } from "./rtcConfig.ts";
import { createRouter, type Route } from "./router.ts";
import { serverAssetRoutes } from "./serverAssets/index.ts";
import { serverBrowserRoutes } from "./serverBrowserRoutes.ts";
import { shopRoutes } from "./shop/index.ts";
import { staffRoutes } from "./staff/index.ts";
import { userAdminRoutes } from "./staff/userAdminRoutes.ts";
import { supportRoutes } from "./support/index.ts";
import { updateProtocolRoutes } from "./updateProtocols/index.ts";
import { userServerRoutes } from "./userServerRoutes.ts";

/**
 * Joins the feature modules' route lists into one table, passes each entry through
 * withAccountEvents, and builds the dispatcher the server calls first for every request. Order
 * matters where two entries fit the same path and method: the earlier one takes the call. A list
 * left out of this table is not reachable, and its paths get 404, or 405 if another route shares
 * the path.
 */
export const centralRoutes: readonly Route<CentralApiContext>[] = [
  ...coreRoutes,
  ...passwordChangeRoutes,
  ...accountRemovalRoutes,
  ...supportRoutes,
  ...cryptoRoutes,
  ...cryptoContentRoutes,
  ...authRoutes,
  ...accountDataRoutes,
  ...inboxRoutes,
  ...friendRoutes,
  ...directCallRoutes,
  ...directMessageRoutes,
  ...muteRoutes,
  ...serverBrowserRoutes,
  ...serverAssetRoutes,
  ...userServerRoutes,
  ...releaseRoutes,
  ...rtcConfigRoutes,
  ...sfuRoutes,
  ...shopRoutes,
  ...gamePointRoutes,
  ...reportRoutes,
  ...profileWallRoutes,
  ...updateProtocolRoutes,
  ...staffRoutes,
  ...userAdminRoutes,
].map(withAccountEvents);

/**
 * The paths are compiled once, when this module loads. The dispatcher returns false just for paths
 * outside the prefix, and the server then tries its other handlers; an unknown path below the
 * prefix is answered here and goes no further. The prefix ends in a slash, so "/api/central"
 * itself is left to the caller.
 */
export const handleCentralApi = createRouter("/api/central/", centralRoutes);
