/*
 * Checks the secure storage from the outside: the sealed-file format, where the master key comes
 * from, and how the key is protected on Windows. Each test works in its own temporary folder, so
 * keys and files from one test cannot reach another. Several tests build a second storage object
 * on the same folder, which shows that the key is found again on disk and not just kept in memory.
 * The Windows part runs on any platform, because the platform name and the command runner are
 * passed in and a fake runner replaces PowerShell.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { createSecureStorage, type SecureStorageEnvironment } from "./secureStorage.ts";
import type { CommandRequest, CommandResult, CommandRunner } from "./windowsDataProtection.ts";
import { DATA_PROTECTION_ENTROPY } from "./windowsDataProtection.ts";

/**
 * Filled by `workFolder` and emptied after each test.
 */
const folders: string[] = [];
function workFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), "quillmar-storage-"));
  folders.push(folder);
  return folder;
}
// `splice(0)` hands over the folders and empties the list in one step, so the next test starts
// with none to remove.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * The empty `env` keeps variables of the host machine, such as a real master key, out of the
 * tests. `extra` may replace `env` and `platform`, but `cwd` is spread last and wins.
 */
function storageIn(cwd: string, extra: SecureStorageEnvironment = {}) {
  return createSecureStorage({ env: {}, platform: "linux", ...extra, cwd });
}

const keyFile = (cwd: string) => join(cwd, "data", ".dravik-security", "master-key.local");
/**
 * The mask drops the file-type bits, leaving just the permission bits to compare with values such
 * as 0o600.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;

describe("sealed files", () => {
  it("round-trips, with fresh salt and nonce each time", () => {
    const storage = storageIn(workFolder());
    const plain = Buffer.from("daemon token ✓", "utf8");
    const first = storage.sealStoredBytes(plain);
    const second = storage.sealStoredBytes(plain);
    // 60 is the fixed overhead: a 44-byte header (8 magic, 16 salt, 12 nonce, 8 length) plus the
    // 16-byte tag. The ciphertext is as long as the plaintext.
    expect(first.length).toBe(60 + plain.length);
    expect(first.equals(second)).toBe(false);
    expect(storage.openStoredBytes(first).equals(plain)).toBe(true);
    expect(storage.isEncryptedStoredBytes(first)).toBe(true);
    // Empty content is valid and seals to the bare overhead, the shortest form that can be opened.
    const empty = storage.sealStoredBytes(new Uint8Array(0));
    expect(empty.length).toBe(60);
    expect(storage.openStoredBytes(empty).length).toBe(0);
  });

  it("refuses every single flipped byte, in header, ciphertext and tag", () => {
    const storage = storageIn(workFolder());
    const sealed = storage.sealStoredBytes(Buffer.from("sixteen bytes!!!"));
    // The 16-byte text gives 76 offsets. A flip in 0 to 7 breaks the magic and one in 36 to 43 the
    // stored length; the salt, nonce, ciphertext and tag are caught by authentication.
    for (let offset = 0; offset < sealed.length; offset += 1) {
      // A fresh copy for each offset, so exactly one bit differs from the sealed bytes.
      const damaged = Buffer.from(sealed);
      damaged[offset] = (damaged[offset] ?? 0) ^ 0x01;
      expect(() => storage.openStoredBytes(damaged), `byte ${offset}`).toThrow();
    }
  });

  // The first two cases fail on form: 59 bytes is one below the minimum, and the second has the
  // right length but another magic. The last two keep the magic but contradict the header, which
  // says 7 bytes of plaintext while the total length implies 6 or 8.
  it.each([
    ["59 bytes with the magic", (s: Buffer) => Buffer.concat([s.subarray(0, 8), Buffer.alloc(51)]), "Unencrypted or invalid Quillmar stored file."],
    ["no magic", (s: Buffer) => Buffer.concat([Buffer.from("PLAINTXT"), s.subarray(8)]), "Unencrypted or invalid Quillmar stored file."],
    ["truncated by one byte", (s: Buffer) => s.subarray(0, s.length - 1), "Invalid encrypted Quillmar stored file size."],
    ["one byte appended", (s: Buffer) => Buffer.concat([s, Buffer.alloc(1)]), "Invalid encrypted Quillmar stored file size."],
  ])("refuses %s", (_name, damage, message) => {
    const storage = storageIn(workFolder());
    const sealed = storage.sealStoredBytes(Buffer.from("content"));
    expect(() => storage.openStoredBytes(damage(sealed))).toThrow(message);
  });

  it("refuses a file sealed under another master key", () => {
    const sealed = storageIn(workFolder()).sealStoredBytes(Buffer.from("secret"));
    const other = storageIn(workFolder());
    // Creates the second folder's own key first. Without it, opening would fail because the key is
    // missing, and the test would not reach the authentication step.
    other.getStorageMasterKey();
    expect(() => other.openStoredBytes(sealed)).toThrow(/authenticate/);
  });

  it("opening never creates a key, but the security folder is there afterwards", () => {
    const cwd = workFolder();
    // Sealed in a different folder, so `cwd` has no key when the opening is tried. A new key made
    // there could not open the file, hence the error instead of a replacement.
    const sealed = storageIn(workFolder()).sealStoredBytes(Buffer.from("x"));
    expect(() => storageIn(cwd).openStoredBytes(sealed)).toThrow("The existing encrypted Quillmar storage key is missing; refusing to replace it.");
    expect(existsSync(join(cwd, "data", ".dravik-security"))).toBe(true);
    expect(existsSync(keyFile(cwd))).toBe(false);
  });

  it("writes, reads and migrates files in place", () => {
    const cwd = workFolder();
    const storage = storageIn(cwd);
    const file = join(cwd, "data", "token.denx");
    storage.writeEncryptedFileSync(file, "token-text");
    expect(readFileSync(file).includes("token-text")).toBe(false);
    expect(storage.readEncryptedFileSync(file).toString("utf8")).toBe("token-text");

    const before = readFileSync(file);
    // False means the file was already sealed. The byte comparison matters because sealing again
    // would draw a new salt and nonce and change the file, even with the same content.
    expect(storage.migratePlaintextFileSync(file)).toBe(false);
    expect(readFileSync(file).equals(before)).toBe(true);

    const plain = join(cwd, "data", "backup.json");
    writeFileSync(plain, '{"a":1}');
    expect(storage.migratePlaintextFileSync(plain)).toBe(true);
    expect(storage.readEncryptedFileSync(plain).toString("utf8")).toBe('{"a":1}');
  });
});

describe("master key", () => {
  it("creates the key file once with owner-only modes and keeps using it", () => {
    const cwd = workFolder();
    const sealed = storageIn(cwd).sealStoredBytes(Buffer.from("kept"));
    expect(modeOf(keyFile(cwd))).toBe(0o600);
    expect(modeOf(join(cwd, "data", ".dravik-security"))).toBe(0o700);
    expect(readFileSync(keyFile(cwd)).length).toBe(32);
    // A new storage object opens the bytes, so the key must have come from the key file.
    expect(storageIn(cwd).openStoredBytes(sealed).toString()).toBe("kept");
  });

  // Any permission bit for group or others is refused, even read alone, as in 0o640 and 0o604. A
  // mode stricter than 0600, such as 0o400, is accepted.
  it.each([
    [0o640, false],
    [0o604, false],
    [0o660, false],
    [0o600, true],
    [0o400, true],
  ])("a key file with mode %o is accepted: %s", (mode, accepted) => {
    const cwd = workFolder();
    // The key is created with a good mode first and loosened afterwards, so the load meets an
    // existing file with the mode under test.
    storageIn(cwd).getStorageMasterKey();
    chmodSync(keyFile(cwd), mode);
    const load = () => storageIn(cwd).getStorageMasterKey(true);
    if (accepted) expect(load().length).toBe(32);
    else expect(load).toThrow("Quillmar storage key must be readable only by its owner (mode 0600).");
  });

  it("refuses a key file of the wrong length", () => {
    const cwd = workFolder();
    mkdirSync(join(cwd, "data", ".dravik-security"), { recursive: true });
    // Mode 0600 gets the file past the permission check, so the one-byte-short length is what gets
    // refused.
    writeFileSync(keyFile(cwd), Buffer.alloc(31), { mode: 0o600 });
    expect(() => storageIn(cwd).getStorageMasterKey()).toThrow("Invalid Quillmar storage master key length.");
  });

  it("uses the security folder from the environment, relative to the working folder", () => {
    const cwd = workFolder();
    storageIn(cwd, { env: { DRAVIK_SECURITY_DIRECTORY: "keys" } }).getStorageMasterKey();
    expect(existsSync(join(cwd, "keys", "master-key.local"))).toBe(true);
    // The configured folder replaces the default one, which is not created beside it.
    expect(existsSync(join(cwd, "data"))).toBe(false);
  });

  it.each([
    ["64 upper-case hex digits", "AB".repeat(32), true],
    ["64 lower-case hex digits", "0f".repeat(32), true],
    ["63 digits", "a".repeat(63), false],
    ["65 digits", "a".repeat(65), false],
    ["a non-hex character", `${"a".repeat(63)}g`, false],
  ])("environment key with %s accepted: %s", (_name, value, accepted) => {
    const cwd = workFolder();
    const storage = storageIn(cwd, { env: { DRAVIK_STORAGE_MASTER_KEY: value } });
    if (accepted) {
      // Hex is read in either case but written in lower case, so the expected value is lowered
      // before comparing.
      expect(storage.getStorageMasterKey().toString("hex")).toBe(value.toLowerCase());
      // A key from the environment is used as it is; no security folder or key file is made for
      // it.
      expect(existsSync(join(cwd, "data"))).toBe(false);
    } else {
      expect(() => storage.getStorageMasterKey()).toThrow("DRAVIK_STORAGE_MASTER_KEY must contain exactly 32 random bytes in hexadecimal.");
    }
  });
});

describe("Windows data protection", () => {
  // A stand-in for the operating system: "protects" by reversing the bytes.
  function fakeProtector(options: { fail?: "protect" | "restrict" } = {}) {
    // Records each command in order, so the tests can check both what was run and what was passed
    // on input.
    const calls: { args: readonly string[]; request: CommandRequest }[] = [];
    const run: CommandRunner = (file, args, request): CommandResult => {
      expect(file).toBe("powershell.exe");
      calls.push({ args, request });
      // The command text follows the three switches `-NoProfile`, `-NonInteractive` and
      // `-Command`.
      const command = args[3] ?? "";
      if (command.includes("Set-Acl")) {
        // The spaces around the error text check that it is trimmed before it goes into the
        // message.
        return options.fail === "restrict" ? { status: 1, stdout: "", stderr: "  Zugriff verweigert  " } : { status: 0, stdout: "", stderr: "" };
      }
      if (options.fail === "protect") return { status: 1, stdout: "", stderr: "" };
      const { data } = JSON.parse(request.input) as { data: string };
      // Reversing twice gives the bytes back, so this one branch serves both protect and
      // unprotect. The line end imitates console output, which the storage has to cope with when
      // it reads the result.
      return { status: 0, stdout: `${Buffer.from(data, "base64").reverse().toString("base64")}\r\n`, stderr: "" };
    };
    return { run, calls };
  }

  it("protects a new key, stores it as JSON and unprotects it on the next load", () => {
    const cwd = workFolder();
    const protector = fakeProtector();
    // An unusual system root shows that the module path is derived from the environment and not
    // fixed to drive C.
    const env = { SystemRoot: "D:\\Win" };
    const key = createSecureStorage({ env, cwd, platform: "win32", runCommand: protector.run }).getStorageMasterKey();
    const file = join(cwd, "data", ".dravik-security", "master-key.dpapi.json");
    const text = readFileSync(file, "utf8");
    // Compares the exact text, so field names, their order and the version are all part of the
    // stored form.
    expect(text).toBe(`{"version":1,"protector":"windows-dpapi-current-user","protectedKey":"${Buffer.from(key).reverse().toString("base64")}"}`);

    // The order counts: the folder is restricted before the key is protected and written into it.
    const [restrict, protect] = protector.calls;
    expect(restrict?.args.slice(0, 3)).toEqual(["-NoProfile", "-NonInteractive", "-Command"]);
    expect(restrict?.args[3]).toMatch(/^\$ErrorActionPreference = 'Stop'/);
    // The folder travels as input rather than inside the command, so its characters need no
    // quoting.
    expect(restrict?.request.input).toBe(join(cwd, "data", ".dravik-security"));
    expect(JSON.parse(protect?.request.input ?? "")).toEqual({ operation: "protect", data: key.toString("base64") });
    for (const call of protector.calls) {
      expect(call.request.timeoutMs).toBe(30_000);
      expect(call.request.env.PSModulePath).toBe("D:\\Win\\System32\\WindowsPowerShell\\v1.0\\Modules");
      // Neither the folder nor any key material is ever part of the command text.
      expect(call.args[3]).not.toContain(cwd);
      expect(call.args[3]).not.toContain(key.toString("base64"));
    }
    expect(protect?.args[3]).toContain(`'${DATA_PROTECTION_ENTROPY}'`);
    // Windows unprotects data only with the entropy it was protected with, so a changed value
    // would make stored keys unreadable.
    expect(DATA_PROTECTION_ENTROPY).toHaveLength(28);

    // A separate fake with an empty call list: call 0 restricts the folder again on this load, and
    // call 1 unprotects the stored key.
    const again = fakeProtector();
    expect(createSecureStorage({ env, cwd, platform: "win32", runCommand: again.run }).getStorageMasterKey().equals(key)).toBe(true);
    expect(JSON.parse(again.calls[1]?.request.input ?? "").operation).toBe("unprotect");
  });

  it.each([
    ["protect", "Windows could not protect or unlock the Quillmar storage key for this user."],
    ["restrict", "Windows could not restrict the Quillmar security directory permissions: Zugriff verweigert"],
  ] as const)("reports a failed %s call and writes no key", (fail, message) => {
    const cwd = workFolder();
    const storage = createSecureStorage({ env: {}, cwd, platform: "win32", runCommand: fakeProtector({ fail }).run });
    expect(() => storage.getStorageMasterKey()).toThrow(message);
    // The folder exists by then but must be empty: neither a key file nor a partial one may remain
    // after a failure.
    expect(readdirSync(join(cwd, "data", ".dravik-security"))).toEqual([]);
  });

  it("refuses a protected key file of another form", () => {
    const cwd = workFolder();
    mkdirSync(join(cwd, "data", ".dravik-security"), { recursive: true });
    // The protector name matches the form written above, but the version is 2 instead of 1.
    writeFileSync(join(cwd, "data", ".dravik-security", "master-key.dpapi.json"), '{"version":2,"protector":"windows-dpapi-current-user","protectedKey":"AAAA"}');
    const storage = createSecureStorage({ env: {}, cwd, platform: "win32", runCommand: fakeProtector().run });
    expect(() => storage.getStorageMasterKey()).toThrow("Invalid protected Quillmar storage key.");
  });
});
