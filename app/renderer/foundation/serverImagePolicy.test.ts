/*
 * Checks the policy lookup against a stubbed global `fetch`, so no request leaves the test. The
 * cases cover the request's exact form, the conversion to bytes, the error message for each kind
 * of failure, and the sharing of a request in flight. Sharing relies on module-level state keyed
 * by address, so a lookup left unsettled in one test would be handed to a later one using the same
 * address.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { POLICY_LOAD_FAILED, fetchServerImagePolicy } from "./serverImagePolicy.ts";

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

// Restores the real `fetch`, so a stub cannot leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the server image policy lookup", () => {
  it("asks for the encoded address without caching and gives the limit in bytes", async () => {
    const fetch = vi.fn(() => Promise.resolve(json(200, { maxUploadMb: 50, source: "OWNER" })));
    vi.stubGlobal("fetch", fetch);
    await expect(fetchServerImagePolicy("chat.example:9987/a b")).resolves.toEqual({ maxUploadMb: 50, maxUploadBytes: 50 * 1024 * 1024, source: "OWNER" });
    expect(fetch).toHaveBeenCalledWith("/api/central/server-assets-policy?serverAddress=chat.example%3A9987%2Fa%20b", { cache: "no-store" });
  });

  // A status of 200 is not enough: the limit must be a positive number. A refusal's own message
  // wins over the general one, even when the body also carries a usable limit.
  it.each<[string, number, unknown, string]>([
    ["a limit of 0", 200, { maxUploadMb: 0 }, POLICY_LOAD_FAILED],
    ["a negative limit", 200, { maxUploadMb: -1 }, POLICY_LOAD_FAILED],
    ["a limit as text", 200, { maxUploadMb: "25" }, POLICY_LOAD_FAILED],
    ["a refusal with its message", 403, { maxUploadMb: 25, error: "Kein Zugriff." }, "Kein Zugriff."],
    ["a refusal without a body", 502, "kaputt", POLICY_LOAD_FAILED],
  ])("fails on %s", async (_label, status, body, message) => {
    // A string is sent raw, not as JSON, so "kaputt" cannot be parsed and takes the
    // unreadable-body path.
    vi.stubGlobal("fetch", () => Promise.resolve(typeof body === "string" ? new Response(body, { status }) : json(status, body)));
    await expect(fetchServerImagePolicy("chat.example:9987")).rejects.toThrow(message);
  });

  it("fails with its message when the request itself fails", async () => {
    vi.stubGlobal("fetch", () => Promise.reject(new TypeError("Failed to fetch")));
    await expect(fetchServerImagePolicy("chat.example:9987")).rejects.toThrow(POLICY_LOAD_FAILED);
  });

  it("shares the request in flight for one address, not for another, and asks again once it settled", async () => {
    // Holds the resolvers in call order, which keeps each request in flight until the test answers
    // it: 0 is the first address, 1 the second, 2 the repeated lookup.
    const answers: ((answer: Response) => void)[] = [];
    const fetch = vi.fn(() => new Promise<Response>((resolve) => answers.push(resolve)));
    vi.stubGlobal("fetch", fetch);
    const first = fetchServerImagePolicy("one.example:1");
    const second = fetchServerImagePolicy("one.example:1");
    const other = fetchServerImagePolicy("two.example:2");
    expect(fetch).toHaveBeenCalledTimes(2);
    for (const answer of answers) answer(json(200, { maxUploadMb: 25, source: "STANDARD" }));
    await Promise.all([first, second, other]);
    expect(await second).toEqual(await first);

    // The first request has settled and left the map, so the same address causes a third fetch.
    const again = fetchServerImagePolicy("one.example:1");
    expect(fetch).toHaveBeenCalledTimes(3);
    answers[2]?.(json(500, {}));
    await expect(again).rejects.toThrow(POLICY_LOAD_FAILED);
  });
});
