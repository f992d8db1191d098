// `handleApiRequest`: one relayed member request in, a status and a JSON answer out. The path
// loses its relay prefix, then the route table is walked in order; the first route whose method
// and path fit answers (a route may also decline and let the table go on).

export const UNKNOWN_ROUTE = "Dieser Community-Server-Endpunkt ist nicht verfügbar.";

export type JsonObject = Readonly<Record<string, unknown>>;

export interface RouteAnswer {
  readonly status: number;
  readonly data: JsonObject;
}

export interface ApiRequest {
  readonly method: string;
  /** The route path: the relay prefix and server address removed, always beginning with "/". */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly body: JsonObject;
}

export interface ApiRoute {
  /** Methods this route takes; "*" takes any. */
  readonly methods: readonly string[] | "*";
  /** Patterns such as "/messages/:messageId/:action"; a ":name" matches one segment. */
  readonly paths: readonly string[];
  /** An answer, or undefined to let the table go on below this route. */
  handle(request: ApiRequest, params: Readonly<Record<string, string>>): RouteAnswer | undefined | Promise<RouteAnswer | undefined>;
}

export type HandleApiRequest = (method: string, rawUrl: string, body: unknown) => Promise<RouteAnswer>;

const relayPrefix = /^\/api\/direct-server\/[^/]*/;

export const answer = (status: number, data: JsonObject): RouteAnswer => ({ status, data });
export const refusal = (status: number, error: string): RouteAnswer => ({ status, data: { error } });

/** The route path of a relayed path: "/api/direct-server/<address>" taken off, "/" when nothing is left. */
export function routePath(pathname: string): string {
  const rest = pathname.replace(relayPrefix, "");
  if (rest === "") return "/";
  return rest.startsWith("/") ? rest : `/${rest}`;
}

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/** Path parameters of a pattern, or undefined when the path does not fit it. */
export function matchPath(pattern: string, path: string): Record<string, string> | undefined {
  const wanted = pattern.split("/");
  const given = path.split("/");
  if (wanted.length !== given.length) return undefined;
  const params: Record<string, string> = Object.create(null) as Record<string, string>;
  for (let index = 0; index < wanted.length; index += 1) {
    const part = wanted[index] as string;
    const segment = given[index] as string;
    if (!part.startsWith(":")) {
      if (part !== segment) return undefined;
      continue;
    }
    const value = segment === "" ? undefined : decodeSegment(segment);
    if (value === undefined) return undefined;
    params[part.slice(1)] = value;
  }
  return params;
}

const isObject = (value: unknown): value is JsonObject => value !== null && typeof value === "object" && !Array.isArray(value);

export function createApiRequestHandler(routes: readonly ApiRoute[], port: number): HandleApiRequest {
  return async function handleApiRequest(method, rawUrl, body) {
    const url = new URL(rawUrl, `http://127.0.0.1:${port}`);
    const request: ApiRequest = {
      method: method.toUpperCase(),
      path: routePath(url.pathname),
      query: url.searchParams,
      body: isObject(body) ? body : {},
    };
    for (const route of routes) {
      if (route.methods !== "*" && !route.methods.includes(request.method)) continue;
      for (const pattern of route.paths) {
        const params = matchPath(pattern, request.path);
        if (!params) continue;
        const result = await route.handle(request, params);
        if (result) return result;
      }
    }
    return refusal(404, UNKNOWN_ROUTE);
  };
}
