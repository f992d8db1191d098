// The session's calls to the central service: what they send and how their answers fail.
import { afterEach, describe, expect, it, vi } from "vitest";
import { RUN_TIMEOUT_MESSAGE } from "../foundation/runWithTimeout.ts";
import { SfuRequestError, requestSfu, SFU_SESSION_PATH } from "./sfuRequest.ts";
import { grantAnswer, sessionHarness } from "./testing/sfuSessionKit.ts";

// Restores the real clock after the timeout test, so its fake timers do not leak into other tests.
afterEach(() => {
  vi.useRealTimers();
});

describe("central calls", () => {
  it.each<[string, string | null, Record<string, unknown>]>([
    ["with the server address of a voice channel", "alpha.example:9987", { channelId: "ch_voice", serverAddress: "alpha.example:9987" }],
    ["without one for a direct call", null, { channelId: "ch_voice" }],
  ])("go out %s, with the session token, uncached and without cookies", async (_case, serverAddress, body) => {
    const h = sessionHarness({ serverAddress });
    await h.session.refresh();
    // One refresh makes two calls: the new session's revision is still empty, so the first grant
    // triggers a key rotation and its post. Key index 1 is the start value 0 moved on by one.
    const [session, keys] = h.central.requests;
    expect(session?.body).toEqual(body);
    expect(keys?.body).toEqual({ ...body, revision: 1, envelope: h.session.ownEnvelope, keyIndex: 1 });
    for (const request of h.central.requests) {
      expect(request.init).toMatchObject({
        method: "POST",
        headers: { Authorization: "Bearer session-token", "Content-Type": "application/json" },
        cache: "no-store",
        credentials: "omit",
      });
    }
  });

  // The status is checked before readability, so the unreadable 502 keeps its status while the
  // unreadable 200 yields null. The blank error text is trimmed to nothing and replaced by the
  // fallback.
  it.each<[string, Response, string, number | null]>([
    ["a refusal with its own text", Response.json({ error: "Du bist nicht in diesem Sprachkanal." }, { status: 403 }), "Du bist nicht in diesem Sprachkanal.", 403],
    ["a refusal without a text", Response.json({ error: "  " }, { status: 401 }), "Der Medienserver ist nicht erreichbar.", 401],
    ["a refusal that is no JSON", new Response("<html>", { status: 502 }), "Der Medienserver ist nicht erreichbar.", 502],
    ["a success that is no JSON", new Response("<html>", { status: 200 }), "Der Medienserver ist nicht erreichbar.", null],
  ])("fail on %s", async (_case, answer, text, status) => {
    // The rejection is turned into a value, so a call that wrongly succeeded would fail the class
    // check below.
    const failure = await requestSfu(async () => answer, { token: "t", channelId: "c" }, SFU_SESSION_PATH, {}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SfuRequestError);
    expect(failure).toMatchObject({ message: text, status });
  });

  it("returns the answer of a success", async () => {
    const grant = grantAnswer();
    await expect(requestSfu(async () => Response.json(grant), { token: "t", channelId: "c" }, SFU_SESSION_PATH, {})).resolves.toEqual(grant);
  });

  it("gives a call without an answer up after 12 s and aborts it", async () => {
    // Just the two timeout functions are faked; promises keep running normally.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let signal: AbortSignal | null | undefined;
    const pending = requestSfu(
      (_input, init) => {
        signal = init?.signal;
        // This promise does not settle, so nothing but the time limit can end the call.
        return new Promise<Response>(() => undefined);
      },
      { token: "t", channelId: "c" },
      SFU_SESSION_PATH,
      {},
    ).catch((error: unknown) => error);
    // Checks both sides of the limit: at 11,999 ms the signal is still open, and one more
    // millisecond reaches 12,000 and aborts it.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signal?.aborted).toBe(true);
    expect(await pending).toMatchObject({ message: RUN_TIMEOUT_MESSAGE });
  });
});
