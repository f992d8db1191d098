/*
 * Pins down how a run settles under a fake clock: an outer signal fired beforehand, the deferred
 * start, the time-out, the task's own failure, and an outer abort during and after the run. Most
 * cases catch the signal handed to the task, because it shows whether the run told the task to
 * stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RUN_ABORT_MESSAGE, RUN_TIMEOUT_MESSAGE, runWithTimeout } from "./runWithTimeout.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("runWithTimeout", () => {
  it("never starts the task when the outer signal has already fired", async () => {
    const outer = new AbortController();
    outer.abort();
    const task = vi.fn();
    await expect(runWithTimeout(task, 1000, outer.signal)).rejects.toMatchObject({ name: "AbortError", message: RUN_ABORT_MESSAGE });
    // Drains pending timers and promise steps, so a task that was merely deferred would have shown
    // up by the next check.
    await vi.runAllTimersAsync();
    expect(task).not.toHaveBeenCalled();
  });

  it("starts the task one step after the call, not inside it", async () => {
    const task = vi.fn(() => 7);
    const run = runWithTimeout(task);
    expect(task).not.toHaveBeenCalled();
    await expect(run).resolves.toBe(7);
  });

  it("fails with the time-out, fires the task's signal and drops the late answer", async () => {
    let taskSignal: AbortSignal | undefined;
    let answer: (value: string) => void = () => undefined;
    const run = runWithTimeout<string>((signal) => {
      taskSignal = signal;
      return new Promise((resolve) => (answer = resolve));
    });
    // Both handlers are attached before the clock moves; otherwise the rejection would fire with
    // nobody listening.
    const outcome = run.then(
      (value) => ({ value }),
      (error: Error) => ({ error }),
    );
    // No time-out is passed, so this reaches the default of 10,000 ms exactly.
    await vi.advanceTimersByTimeAsync(10_000);
    answer("late");
    expect(await outcome).toEqual({ error: expect.objectContaining({ name: "TimeoutError", message: RUN_TIMEOUT_MESSAGE }) });
    expect(taskSignal?.aborted).toBe(true);
  });

  it.each([
    ["a thrown error", () => {
      throw new Error("boom");
    }],
    ["a rejected result", () => Promise.reject(new Error("boom"))],
  ])("passes %s through unchanged and clears its timer", async (_label, task) => {
    // A synchronous throw becomes a rejection inside the promise step, so both tasks take the same
    // path.
    await expect(runWithTimeout(task, 5000)).rejects.toThrow("boom");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("aborts on the outer signal, and ignores it once the run has settled", async () => {
    const outer = new AbortController();
    let taskSignal: AbortSignal | undefined;
    const pending = runWithTimeout((signal) => {
      taskSignal = signal;
      return new Promise(() => undefined);
    }, 5000, outer.signal);
    // Lets the deferred start happen. Without it the abort would settle the run first, the task
    // would be skipped and `taskSignal` would stay undefined.
    await vi.advanceTimersByTimeAsync(0);
    outer.abort();
    await expect(pending).rejects.toMatchObject({ name: "AbortError" });
    expect(taskSignal?.aborted).toBe(true);

    const later = new AbortController();
    let doneSignal: AbortSignal | undefined;
    await expect(runWithTimeout((signal) => {
      doneSignal = signal;
      return "ok";
    }, 5000, later.signal)).resolves.toBe("ok");
    later.abort();
    // Settling removed the outer listener, so a finished task's signal stays unfired.
    expect(doneSignal?.aborted).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
