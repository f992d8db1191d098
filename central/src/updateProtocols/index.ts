// The release notes' documents: update protocols and announcements, read by every account and
// published by staff.
import type { CentralApiContext } from "../centralApi.ts";
import type { Route } from "../router.ts";
import { updateProtocolAdminRoutes } from "./protocolAdminRoutes.ts";
import { updateProtocolRoutes as readRoutes } from "./protocolRoutes.ts";

export { putUpdateProtocol, seedUpdateProtocols, updateProtocolRows, updateProtocolsOf } from "./protocolRoutes.ts";
export { UPDATE_PROTOCOL_NAME_INVALID, UPDATE_PROTOCOL_TEXT_INVALID, type ProtocolWrite, type StoredProtocol, type UpdateProtocolStore } from "./protocolStore.ts";

export const updateProtocolRoutes: readonly Route<CentralApiContext>[] = [...readRoutes, ...updateProtocolAdminRoutes];
