/*
 * Runs writeMediaServerConfig and findJanusModules against a made-up Janus install of empty files
 * and checks what they return and what ends up on disk; no Janus is started. A test takes a folder
 * from scratch, lets fakeInstall lay out modules below it, and hands those to the writer. The
 * written text then comes back through read and section, which keep values exactly as they stand
 * in the file, so quoting is checked too. The scratch folders are shared through one list that is
 * emptied after each test.
 */
import { chmodSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { temporaryFolder } from "../testing/loopbackCommunity.ts";
import { findJanusModules, writeMediaServerConfig, type JanusModuleFolders } from "./mediaServerConfig.ts";

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing out its folders, so a later test does not go over
  // them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function scratch(): string {
  const folder = temporaryFolder("quillmar-media-config-");
  folders.push(folder);
  return folder;
}

/** A Janus install as Debian lays it out: the program in bin/, its modules in lib/<multiarch>/janus/. */
function fakeInstall(root: string): { program: string; modules: JanusModuleFolders } {
  // Empty files will do, because the code under test looks only at names.
  // `libjanus_videoroom.so.1` does not end in `.so`, so it must not turn up in `disable`.
  const files: Record<keyof JanusModuleFolders, string[]> = {
    plugins: ["libjanus_videoroom.so", "libjanus_videoroom.so.1", "libjanus_echotest.so", "libjanus_streaming.so"],
    transports: ["libjanus_websockets.so", "libjanus_http.so"],
    events: ["libjanus_sampleevh.so"],
    loggers: ["libjanus_jsonlog.so"],
  };
  // There is no `lib/janus` here, so findJanusModules has to get past its first candidate and find
  // the modules through the listing of `lib`.
  const base = join(root, "lib", "x86_64-linux-gnu", "janus");
  for (const [kind, names] of Object.entries(files)) {
    mkdirSync(join(base, kind), { recursive: true });
    for (const name of names) writeFileSync(join(base, kind, name), "");
  }
  // Not recursive, so a second call for the same root throws: one install per scratch folder.
  mkdirSync(join(root, "bin"));
  writeFileSync(join(root, "bin", "janus"), "", { mode: 0o755 });
  return {
    program: join(root, "bin", "janus"),
    modules: { plugins: join(base, "plugins"), transports: join(base, "transports"), events: join(base, "events"), loggers: join(base, "loggers") },
  };
}

/** The settings of one section as written (`key = value`, one a line). */
function section(text: string, name: string): Record<string, string> {
  // The body ends at the first closing brace, so this reads only sections whose values contain
  // none. A section that is absent gives an empty object.
  const body = new RegExp(`^${name}: \\{\\n([^}]*)\\}`, "m").exec(text)?.[1] ?? "";
  return Object.fromEntries(
    body
      .split("\n")
      .filter(Boolean)
      .map((line) => {
        const [, key = "", value = ""] = /^\s*(\w+) = (.*)$/.exec(line) ?? [];
        return [key, value];
      }),
  );
}

const read = (folder: string, name: string) => readFileSync(join(folder, name), "utf8");
/**
 * The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

describe("the media server's config", () => {
  it("finds the module folders beside the program, and none where VideoRoom is missing", () => {
    const root = scratch();
    const { program, modules } = fakeInstall(root);
    expect(findJanusModules(program)).toEqual(modules);
    // The versioned `.so.1` file stays behind and must not count as the plugin.
    rmSync(join(modules.plugins, "libjanus_videoroom.so"));
    expect(findJanusModules(program)).toBeNull();
  });

  it("loads only VideoRoom and the WebSocket transport, on loopback, in a private folder", () => {
    const root = scratch();
    const { modules } = fakeInstall(root);
    const folder = join(root, "media-server");
    // Looser modes from before are tightened: the files hold the admin secret and key.
    mkdirSync(folder, { mode: 0o755 });
    writeFileSync(join(folder, "janus.jcfg"), "");
    // chmodSync sets exactly 0644 whatever the umask is, so the file surely starts out looser than
    // the 0600 expected below.
    chmodSync(join(folder, "janus.jcfg"), 0o644);
    const { configFile, adminKey } = writeMediaServerConfig({ folder, modules, port: 18188, rtpPorts: { min: 21000, max: 21099 } });

    expect(configFile).toBe(join(folder, "janus.jcfg"));
    expect(mode(folder)).toBe(0o700);
    for (const name of ["janus.jcfg", "janus.plugin.videoroom.jcfg", "janus.transport.websockets.jcfg"]) expect(mode(join(folder, name))).toBe(0o600);

    const main = read(folder, "janus.jcfg");
    // A partial match, since this section also holds the debug settings and a random admin secret.
    expect(section(main, "general")).toMatchObject({ configs_folder: `"${folder}"`, plugins_folder: `"${modules.plugins}"`, transports_folder: `"${modules.transports}"` });
    // Of the four plugin files, the `.so.1` one is no module and VideoRoom is kept; the other two
    // are sorted and joined with a comma.
    expect(section(main, "plugins")).toEqual({ disable: '"libjanus_echotest.so,libjanus_streaming.so"' });
    expect(section(main, "transports")).toEqual({ disable: '"libjanus_http.so"' });
    expect(section(main, "events")).toEqual({ broadcast: "false", disable: '"libjanus_sampleevh.so"' });
    expect(section(main, "loggers")).toEqual({ disable: '"libjanus_jsonlog.so"' });
    expect(section(main, "media")).toEqual({ rtp_port_range: '"21000-21099"' });
    expect(section(main, "nat")).toEqual({ nice_debug: "false" });
    expect(main).not.toMatch(/stun_|turn_/);

    // `string_ids` has to be on because mediaRooms.ts names its rooms with random text, and the
    // key must equal the returned one, which room creation sends along.
    expect(section(read(folder, "janus.plugin.videoroom.jcfg"), "general")).toEqual({ admin_key: `"${adminKey}"`, string_ids: "true" });
    const websockets = read(folder, "janus.transport.websockets.jcfg");
    expect(section(websockets, "general")).toMatchObject({ ws: "true", ws_port: "18188", ws_ip: '"127.0.0.1"', wss: "false" });
    expect(section(websockets, "admin")).toEqual({ admin_ws: "false", admin_wss: "false" });
  });

  // An IPv6 address needs `ipv6` besides the enforce list. The exact comparison below also proves
  // that the IPv4 case leaves it out.
  it.each([
    { iceAddress: "127.8.8.1", nat: { ice_enforce_list: '"127.8.8.1"' }, media: {} },
    { iceAddress: "fd00::8", nat: { ice_enforce_list: '"fd00::8"' }, media: { ipv6: "true" } },
  ])("gathers candidates only on $iceAddress", ({ iceAddress, nat, media }) => {
    const root = scratch();
    const folder = join(root, "media-server");
    writeMediaServerConfig({ folder, modules: fakeInstall(root).modules, port: 8188, rtpPorts: { min: 20000, max: 20199 }, iceAddress });
    const main = read(folder, "janus.jcfg");
    expect(section(main, "nat")).toEqual({ nice_debug: "false", ...nat });
    expect(section(main, "media")).toEqual({ rtp_port_range: '"20000-20199"', ...media });
  });

  it("makes new secrets at every start", () => {
    const root = scratch();
    const options = { folder: join(root, "media-server"), modules: fakeInstall(root).modules, port: 8188, rtpPorts: { min: 20000, max: 20199 } };
    const secrets = () => {
      // The secret is read back straight after each write, since the next call overwrites the same
      // file.
      const { adminKey } = writeMediaServerConfig(options);
      return { adminKey, adminSecret: section(read(options.folder, "janus.jcfg"), "general").admin_secret };
    };
    const first = secrets();
    const second = secrets();
    // 32 random bytes are 256 bits; at 6 bits a character, unpadded base64url needs 43 characters.
    expect(first.adminKey).toMatch(/^[\w-]{43}$/);
    expect(first.adminSecret).toMatch(/^"[\w-]{43}"$/);
    expect(second.adminKey).not.toBe(first.adminKey);
    expect(second.adminSecret).not.toBe(first.adminSecret);
  });

  // Left unescaped, the trailing backslash in the first name would swallow the closing quote. The
  // line break in the second cannot be escaped this way, so `written: null` stands for a refusal.
  it.each([
    { name: 'a "quoted" folder', folder: 'media "x" = 1\\', written: 'media \\"x\\" = 1\\\\' },
    { name: "a folder with a line break", folder: "media\nplugins: {", written: null },
  ])("writes $name so that it cannot end the setting", ({ folder: name, written }) => {
    const root = scratch();
    const folder = join(root, name);
    const write = () => writeMediaServerConfig({ folder, modules: fakeInstall(root).modules, port: 8188, rtpPorts: { min: 20000, max: 20199 } });
    if (written === null) {
      expect(write).toThrow();
      return;
    }
    write();
    // The expected path is joined from the escaped name, as join leaves backslashes alone on
    // POSIX.
    expect(section(read(folder, "janus.jcfg"), "general").configs_folder).toBe(`"${join(root, written)}"`);
  });
});
