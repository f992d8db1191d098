// Where the grant sends interfaces for the gateway's socket.
import { describe, expect, it } from "vitest";
import { mediaSocketUrl } from "./centralMedia.ts";

// Each row shows one rule: a public base URL replaces host and port, https becomes wss, the
// wildcard host becomes the loopback address, and an IPv6 host gets brackets before its port is
// appended.
describe("mediaSocketUrl", () => {
  it.each([
    [undefined, "127.0.0.1", 4000, "ws://127.0.0.1:4000/ws?mode=media"],
    [undefined, "0.0.0.0", 4000, "ws://127.0.0.1:4000/ws?mode=media"],
    [undefined, "::1", 4000, "ws://[::1]:4000/ws?mode=media"],
    ["https://chat.example", "127.0.0.1", 4000, "wss://chat.example/ws?mode=media"],
    ["http://chat.example:8080", "0.0.0.0", 4000, "ws://chat.example:8080/ws?mode=media"],
  ])("behind %s, listening on %s:%s, is %s", (publicBaseUrl, host, port, expected) => {
    expect(mediaSocketUrl(publicBaseUrl, host, port)).toBe(expected);
  });
});
