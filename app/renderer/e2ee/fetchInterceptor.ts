// The second pass of the encryption layer: it wraps the page's request function (by then the
// request chain, which runs the layer once itself). The inner pass changes nothing a second time.
import type { RequestInput } from "../foundation/requestChain.ts";
import type { RequestLayer } from "./requestLayer.ts";
import type { RequestFunction } from "./session.ts";

export function createFetchInterceptor(layer: Pick<RequestLayer, "encryptRequestBody" | "stripSearchQuery" | "decryptJsonResponse">, page: () => { fetch: RequestFunction } | null) {
  let installed = false;
  return function installE2eeFetchInterceptor(): void {
    const target = page();
    if (installed || !target) return;
    installed = true;
    // Bound, so that the platform's own function still works here when it was never replaced.
    const inner = target.fetch.bind(target);
    const outer = async (input: RequestInput, init?: RequestInit): Promise<Response> => {
      const options = await layer.encryptRequestBody(input, init);
      const answer = await inner(layer.stripSearchQuery(input), options);
      return layer.decryptJsonResponse(answer, input);
    };
    try {
      Object.defineProperty(target, "fetch", { value: outer, writable: true, configurable: true });
    } catch {
      try {
        target.fetch = outer;
      } catch {
        // The page keeps its function; the request chain still runs the layer once.
      }
    }
  };
}
