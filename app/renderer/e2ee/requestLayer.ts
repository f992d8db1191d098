// Stand-in of the encryption layer around requests: every step passes its input through unchanged,
// but the layer wraps the page's request function exactly as the real one will.
import type { RequestInput } from "../foundation/index.ts";

export function encryptRequestBody(_input: RequestInput, init?: RequestInit): Promise<RequestInit | undefined> {
  return Promise.resolve(init);
}

export function stripSearchQuery(input: RequestInput): RequestInput {
  return input;
}

export function decryptJsonResponse(response: Response, _input: RequestInput): Response {
  return response;
}

let interceptorInstalled = false;

export function installE2eeFetchInterceptor(): void {
  if (interceptorInstalled || typeof window === "undefined") return;
  interceptorInstalled = true;
  // Bound, so that the platform's own function still works here when it was never replaced.
  const inner = window.fetch.bind(window);
  const outer = async (input: RequestInput, init?: RequestInit): Promise<Response> => {
    const options = await encryptRequestBody(input, init);
    const answer = await inner(stripSearchQuery(input), options);
    return decryptJsonResponse(answer, input);
  };
  try {
    Object.defineProperty(window, "fetch", { value: outer, writable: true, configurable: true });
  } catch {
    window.fetch = outer;
  }
}
