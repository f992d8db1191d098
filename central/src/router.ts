// A small route table: each feature module contributes its routes; the first path match decides.
import type { IncomingMessage, ServerResponse } from "node:http";
import { sendError } from "./http.ts";

/**
 * Turns each route's path into an anchored expression once, then tries the expressions in list
 * order for each request. The first route that fits both path and method gets the call with its
 * decoded parameters. Paths that fit only under other methods are collected on the way, which
 * decides between 405 and 404 at the end. The returned boolean tells the caller whether the
 * request was taken over.
 */
export const UNKNOWN_ENDPOINT = "Dieser Endpunkt existiert nicht.";
export const METHOD_NOT_ALLOWED = "Diese Methode wird hier nicht unterstützt.";

export interface RouteCall<Context> {
  readonly context: Context;
  readonly request: IncomingMessage;
  readonly response: ServerResponse;
  readonly url: URL;
  /** Path parameters, already percent-decoded. */
  readonly params: Readonly<Record<string, string>>;
}

export interface Route<Context> {
  readonly method: string;
  /** A path such as "/api/central/profile/:id"; a parameter matches one non-empty segment. */
  readonly path: string;
  handle(call: RouteCall<Context>): Promise<void> | void;
}

interface CompiledRoute<Context> {
  readonly route: Route<Context>;
  readonly expression: RegExp;
  readonly names: readonly string[];
}

/**
 * For "/api/central/profile/:id" this gives ^/api/central/profile/([^/]+)$ with names ["id"]; the
 * position of a name equals the position of its capture group.
 */
function compile<Context>(route: Route<Context>): CompiledRoute<Context> {
  const names: string[] = [];
  const source = route.path
    .split("/")
    .map((segment) => {
      // Literal text is escaped so that a dot in a path matches a dot and not any character.
      if (!segment.startsWith(":")) return segment.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
      names.push(segment.slice(1));
      return "([^/]+)";
    })
    .join("/");
  return { route, expression: new RegExp(`^${source}$`), names };
}

export type Router<Context> = (
  context: Context,
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
) => Promise<boolean>;

/** Builds a dispatcher; it answers 404/405 itself for paths under `prefix` that no route takes. */
export function createRouter<Context>(prefix: string, routes: readonly Route<Context>[]): Router<Context> {
  const compiled = routes.map(compile);
  return async (context, request, response, url) => {
    if (!url.pathname.startsWith(prefix)) return false;
    const method = request.method ?? "GET";
    const allowed: string[] = [];
    for (const { route, expression, names } of compiled) {
      const match = expression.exec(url.pathname);
      if (!match) continue;
      // HEAD is accepted by a GET route. On a mismatch the search goes on, because a later route
      // may serve the same path with the wanted method.
      if (route.method !== method && !(route.method === "GET" && method === "HEAD")) {
        allowed.push(route.method);
        continue;
      }
      // Without a prototype, looking up a name the route did not declare gives undefined, not an
      // inherited member.
      const params: Record<string, string> = Object.create(null) as Record<string, string>;
      try {
        names.forEach((name, index) => {
          // A malformed escape such as "%zz" throws here and becomes the 400 below. Decoding
          // happens after matching, so "%2F" can put a slash into a value.
          params[name] = decodeURIComponent(match[index + 1] ?? "");
        });
      } catch {
        sendError(response, 400, "Ungültige Adresse.");
        return true;
      }
      await route.handle({ context, request, response, url, params });
      return true;
    }
    if (allowed.length > 0) sendError(response, 405, METHOD_NOT_ALLOWED, { allow: [...new Set(allowed)].join(", ") });
    else sendError(response, 404, UNKNOWN_ENDPOINT);
    return true;
  };
}
