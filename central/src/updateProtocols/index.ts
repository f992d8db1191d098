// The release notes' documents: update protocols and announcements.
export { putUpdateProtocol, seedUpdateProtocols, updateProtocolRoutes, updateProtocolRows, updateProtocolsOf } from "./protocolRoutes.ts";
export { UPDATE_PROTOCOL_NAME_INVALID, UPDATE_PROTOCOL_TEXT_INVALID, type ProtocolWrite, type StoredProtocol, type UpdateProtocolStore } from "./protocolStore.ts";
