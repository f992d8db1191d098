/*
 * Checks that the daemon shuts down when its standard input ends, but only if an environment
 * variable asks for it. Streams in memory stand in for the pipes, and exit codes are collected in
 * a list, so the shutdown runs without ending the test process. The cases cover no watching, a
 * clean close with code 0, and a failed or hanging close with code 1.
 */
import { once } from "node:events";
import { PassThrough } from "node:stream";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CLOSE_GRACE_MS, END_WITH_INPUT_VARIABLE, endWhenInputCloses } from "./parentWatch.ts";

function watched(env: Record<string, string>, close: () => Promise<void>) {
  const input = new PassThrough();
  const output = new PassThrough();
  const exits: number[] = [];
  const watching = endWhenInputCloses({ env, input, outputs: [output], close, exit: (code) => exits.push(code) });
  return { input, output, exits, watching };
}

/**
 * A readable stream emits its end only while it is being read. When nothing watches the input,
 * nobody else reads it, so it has to be resumed here.
 */
async function closeInput(input: PassThrough): Promise<void> {
  input.resume();
  input.end();
  await once(input, "end");
}

afterEach(() => {
  vi.useRealTimers();
});

describe("ending with the starting process", () => {
  it.each([
    ["no variable", {}],
    ["another value", { [END_WITH_INPUT_VARIABLE]: "true" }],
  ])("does not watch with %s: an owner's daemon outlives its standard input", async (_case, env) => {
    const close = vi.fn(() => Promise.resolve());
    const { input, exits, watching } = watched(env, close);
    await closeInput(input);
    expect([watching, close.mock.calls.length, exits]).toEqual([false, 0, []]);
  });

  it("closes the daemon once its input ends, and survives writes to the pipes left without reader", async () => {
    const close = vi.fn(() => Promise.resolve());
    const { input, output, exits, watching } = watched({ [END_WITH_INPUT_VARIABLE]: "1" }, close);
    await closeInput(input);
    // An error event without a listener makes emit throw, so this passes only if a listener was
    // attached to the output.
    expect(() => output.emit("error", new Error("EPIPE"))).not.toThrow();
    await vi.waitFor(() => expect(exits).toEqual([0]));
    expect([watching, close.mock.calls.length]).toEqual([true, 1]);
  });

  it.each([
    ["fails", () => Promise.reject(new Error("busy"))],
    ["hangs", () => new Promise<void>(() => undefined)],
  ])("ends with code 1 when the close %s", async (_case, close) => {
    vi.useFakeTimers();
    const { input, exits } = watched({ [END_WITH_INPUT_VARIABLE]: "1" }, close);
    input.end();
    // Advancing the timers also lets pending promises settle, so the rejected close and the one
    // that never settles can share this step.
    await vi.advanceTimersByTimeAsync(CLOSE_GRACE_MS);
    // Exactly one exit: after a failed close, the end of the grace time must not add a second.
    expect(exits).toEqual([1]);
  });
});
