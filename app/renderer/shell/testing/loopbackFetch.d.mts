/**
 * Declares a fetch bound to one base URL and session token.
 */
export function loopbackFetch(baseUrl: string, token: string): (input: string, init?: RequestInit) => Promise<Response>;
