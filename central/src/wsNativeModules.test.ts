// ws masks and unmasks frames with `bufferutil` and checks UTF-8 with `utf-8-validate` (where Node
// has no check of its own) when it finds them beside itself; each falls back to plain JavaScript
// when its native build is missing, so the build is what this checks.
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";

const fromWs = createRequire(createRequire(import.meta.url).resolve("ws"));
const isNative = (value: unknown) => typeof value === "function" && Function.prototype.toString.call(value).includes("[native code]");

describe("the stand-in's WebSocket helpers", () => {
  it.each(["bufferutil", "utf-8-validate"])("loads %s natively where ws looks for it", (name) => {
    const loaded = fromWs(name) as unknown;
    const functions = typeof loaded === "function" ? [loaded] : Object.values(loaded as object);
    expect(functions).not.toHaveLength(0);
    expect(functions.filter((entry) => !isNative(entry))).toEqual([]);
  });
});
