/*
 * Passes plain environment objects to mediaSettings and checks the defaults, the values it reads
 * and the texts it refuses with a SettingError.
 */
import { describe, expect, it } from "vitest";
import { mediaSettings, SettingError } from "./stackSettings.ts";

describe("the media settings", () => {
  it("defaults to Janus on PATH, port 8188, RTP ports 20000-20199 and every address", () => {
    expect(mediaSettings({})).toEqual({ server: "janus", port: 8188, rtpPorts: { min: 20000, max: 20199 }, iceAddress: undefined });
  });

  it.each([
    { env: { MEDIA_RTP_PORTS: "30000-30000" }, read: { rtpPorts: { min: 30000, max: 30000 } } },
    { env: { MEDIA_ICE_ADDRESS: "127.8.8.1" }, read: { iceAddress: "127.8.8.1" } },
    { env: { MEDIA_ICE_ADDRESS: "fd00::8" }, read: { iceAddress: "fd00::8" } },
    { env: { MEDIA_SERVER: "off", MEDIA_PORT: "0" }, read: { server: "off", port: 0 } },
  ])("reads $env", ({ env, read }) => {
    // toMatchObject compares just the named fields, so a row need not repeat the defaults of the
    // others.
    expect(mediaSettings(env)).toMatchObject(read);
  });

  // The range followed by a quote and a line break starts with a valid range, so that row fails if
  // the pattern loses its end anchor.
  it.each([
    { MEDIA_RTP_PORTS: "20199-20000" },
    { MEDIA_RTP_PORTS: "0-100" },
    { MEDIA_RTP_PORTS: "20000-65536" },
    { MEDIA_RTP_PORTS: "20000" },
    { MEDIA_RTP_PORTS: '20000-20199"\nstun_server = "example.test' },
    { MEDIA_ICE_ADDRESS: "eth0" },
    { MEDIA_ICE_ADDRESS: '127.8.8.1"\nstun_server = "example.test' },
    { MEDIA_PORT: "65536" },
  ])("refuses %o", (env) => {
    expect(() => mediaSettings(env)).toThrow(SettingError);
  });
});
