// Calls that carry a password are made only from a secure origin; one rule for the whole interface.
export { isSecureOrigin, secureRequestHeaders } from "../e2ee/index.ts";
