import { describe, expect, it } from "vitest";
import { CentralPathError, centralRequest, type CentralRequest } from "./centralRequest.ts";
import type { RequestInput } from "./requestChain.ts";

/**
 * The reply is a factory because a Response body can be read only once, so a shared object would
 * fail on a second read.
 */
function recorder(reply: () => Response = () => Response.json({ wallet: { balance: 1 } })) {
  const sent: { url: string; init: RequestInit | undefined }[] = [];
  const send = (input: RequestInput, init?: RequestInit) => {
    sent.push({ url: String(input), init });
    return Promise.resolve(reply());
  };
  return { sent, send };
}

describe("centralRequest", () => {
  // In the query a space becomes + and & becomes %26, while undefined drops the key. In a segment
  // / becomes %2F, so "a/b" stays one segment.
  it.each<[string, CentralRequest, string, string | undefined, string | null]>([
    ["read with encoded query", { path: ["game-points"], query: { q: "a b&c", n: 2, gone: undefined } }, "/api/central/game-points?q=a+b%26c&n=2", undefined, null],
    ["write with body", { method: "POST", path: ["game-points", "unlock"], body: { itemId: "font:bungee" } }, "/api/central/game-points/unlock", '{"itemId":"font:bungee"}', "application/json"],
    ["bodiless write", { method: "POST", path: ["game-points", "daily"] }, "/api/central/game-points/daily", undefined, null],
    ["delete in the query", { method: "DELETE", path: ["shop", "orders"], query: { actorId: "u/1" }, body: { ignored: true } }, "/api/central/shop/orders?actorId=u%2F1", undefined, null],
    ["encoded segment", { path: ["admin", "users", "a/b?c#d"] }, "/api/central/admin/users/a%2Fb%3Fc%23d", undefined, null],
  ])("%s", async (_name, request, url, body, contentType) => {
    const { sent, send } = recorder();
    await centralRequest(request, send);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.url).toBe(url);
    expect(sent[0]?.init?.body).toBe(body);
    // Headers built from undefined are empty, so get gives null when no body was sent.
    expect(new Headers(sent[0]?.init?.headers).get("content-type")).toBe(contentType);
  });

  // Encoding leaves dots unchanged, so these need an outright refusal; the throw inside an async
  // function reaches the caller as a rejection.
  it.each(["", ".", ".."])("refuses the segment %j before sending", async (segment) => {
    const { sent, send } = recorder();
    await expect(centralRequest({ path: ["admin", "users", segment, "notes"] }, send)).rejects.toBeInstanceOf(CentralPathError);
    expect(sent).toHaveLength(0);
  });

  // A blank error counts as none but stays in the body. HTML fails to parse, an array parses but
  // is no record, and both end as "not JSON".
  it.each<[string, () => Response, unknown, string | null]>([
    ["object with error", () => Response.json({ error: "Zu wenige Punkte." }, { status: 409 }), { error: "Zu wenige Punkte." }, "Zu wenige Punkte."],
    ["blank error", () => Response.json({ error: "  " }, { status: 500 }), { error: "  " }, null],
    ["html page", () => new Response("<html>", { status: 502 }), "not JSON", null],
    ["json array", () => Response.json([1]), "not JSON", null],
  ])("reads the answer: %s", async (_name, reply, body, error) => {
    const { send } = recorder(reply);
    const answer = await centralRequest({ path: ["game-points"] }, send);
    expect(answer.body).toEqual(body);
    expect(answer.error).toBe(error);
  });
});
