// The public face of the end-to-end encryption (for now a pass-through stand-in).
export { decryptJsonResponse, encryptRequestBody, installE2eeFetchInterceptor, stripSearchQuery } from "./requestLayer.ts";
export { E2EE_STATE_EVENT, resetE2eeSession, setE2eeSession } from "./session.ts";
