// Server passwords are stored only as hashes. New ones are Argon2id; legacy scrypt values still
// verify, can be wrapped into Argon2id without the password, and are replaced by a fresh
// Argon2id hash after the next successful join.
import { hashSync, verifySync, type Algorithm, type Version } from "@node-rs/argon2";
import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

export interface ScryptParams {
  readonly N: number;
  readonly r: number;
  readonly p: number;
  readonly maxmem: number;
}

/**
 * The array returned by `scrypt` is overwritten with zeros after use, so an implementation must
 * hand out a fresh one on each call and keep no reference to it.
 */
export interface PasswordCrypto {
  randomBytes(size: number): Uint8Array;
  scrypt(password: string, salt: string, length: number, params: ScryptParams): Uint8Array;
  timingSafeEqual(a: Uint8Array, b: Uint8Array): boolean;
}

export interface Argon2HashParams {
  readonly memoryCost: number;
  readonly timeCost: number;
  readonly parallelism: number;
  readonly outputLen: number;
  readonly salt: Uint8Array;
}

export type Argon2Hash = (password: string, params: Argon2HashParams) => string;
export type Argon2Verify = (stored: string, password: string) => boolean;

export interface VerifyResult {
  readonly valid: boolean;
  /**
   * True only together with `valid`: a caller can replace the hash only when it has just seen the
   * right password.
   */
  readonly needsRehash: boolean;
}

/**
 * Holds the decoded lengths of salt and hash, not their bytes, because only the limits are judged
 * here; the verify function gets the original string.
 */
interface Argon2Record {
  readonly memory: number;
  readonly passes: number;
  readonly parallelism: number;
  readonly saltBytes: number;
  readonly hashBytes: number;
}

const WRAP_PREFIX = "argon2id-scrypt-wrap-v1$";
/**
 * Text with one of these beginnings that does not parse is refused, not hashed as a password. A
 * new password therefore cannot start with any of them.
 */
const HASH_LIKE_PREFIXES = ["$argon2", "scrypt$", "pbkdf2$", "salted$", WRAP_PREFIX];
const NO_MATCH: VerifyResult = { valid: false, needsRehash: false };

const PASSWORD_INVALID = "Das Passwort fehlt oder ist zu lang.";
const SALT_INVALID = "Ungültiger Passwort-Salt.";
const LEGACY_INVALID = "Ein vorhandenes Passwort hat ein ungültiges Speicherformat.";
const FORMAT_UNSUPPORTED = "Ungültiges oder nicht unterstütztes Server-Passwortformat.";

const utf8Length = (text: string) => Buffer.byteLength(text, "utf8");

/** Standard base64 without padding whose decoding encodes back to exactly the same text. */
function canonicalBase64(text: string): Buffer | undefined {
  // Unpadded base64 never has a length of 4n + 1, since a single leftover character carries only 6
  // bits and cannot form a byte.
  if (!/^[A-Za-z0-9+/]+$/.test(text) || text.length % 4 === 1) return undefined;
  const bytes = Buffer.from(text, "base64");
  // Node's decoder ignores unused bits in the last character, so several texts can give the same
  // bytes. Encoding again and comparing leaves one accepted spelling per value.
  return bytes.toString("base64").replace(/=+$/, "") === text ? bytes : undefined;
}

/**
 * Numbers have no leading zeros and at most ten digits, so Number() converts them exactly. The
 * order m, t, p is fixed.
 */
const argon2idPattern = /^\$argon2id\$v=19\$m=([1-9]\d{0,9}),t=([1-9]\d{0,9}),p=([1-9]\d{0,9})\$([^$]+)\$([^$]+)$/;

function parseArgon2id(value: string): Argon2Record | undefined {
  // Bounds the input before the pattern and the decoding run over it.
  if (value.length > 512) return undefined;
  const match = argon2idPattern.exec(value);
  if (!match) return undefined;
  const [, m, t, p, salt, hash] = match;
  const memory = Number(m);
  const passes = Number(t);
  const parallelism = Number(p);
  // Text that is not canonical counts as 0 bytes and so fails the minimum below; it needs no
  // separate exit.
  const saltBytes = canonicalBase64(salt ?? "")?.length ?? 0;
  const hashBytes = canonicalBase64(hash ?? "")?.length ?? 0;
  // Argon2 needs at least 8 units of memory per lane: p=4 requires m of 32 or more, so m=31 is
  // refused. The upper limits bound the work that one stored string can cause.
  const accepted =
    memory >= 8 && memory <= 262_144 && passes >= 1 && passes <= 10 && parallelism >= 1 && parallelism <= 8 &&
    memory >= 8 * parallelism && saltBytes >= 8 && saltBytes <= 64 && hashBytes >= 16 && hashBytes <= 64;
  return accepted ? { memory, passes, parallelism, saltBytes, hashBytes } : undefined;
}

/**
 * Parallelism is left out on purpose of the comparison: m=131072,t=4,p=2 counts as current.
 */
const atCurrentStrength = (record: Argon2Record) =>
  record.memory >= 65_536 && record.passes >= 3 && record.saltBytes >= 32 && record.hashBytes >= 32;

function parseLegacy(value: string): { readonly salt: string; readonly hash: string } | undefined {
  const match = /^scrypt\$([0-9a-fA-F]{32,256})\$([0-9a-fA-F]{128})$/.exec(value);
  // The pattern allows any length from 32 to 256, so half a byte at the end has to be excluded
  // here.
  if (!match || (match[1] ?? "").length % 2 !== 0) return undefined;
  return { salt: match[1] ?? "", hash: match[2] ?? "" };
}

/**
 * The form is the prefix, the scrypt salt text in base64, a "$" and then a complete Argon2id
 * string.
 */
function parseWrapped(value: string): { readonly saltText: string; readonly inner: string } | undefined {
  if (value.length > 768 || !value.startsWith(WRAP_PREFIX)) return undefined;
  const rest = value.slice(WRAP_PREFIX.length);
  // The inner string contains "$" as well, but base64 does not, so the first one is the separator.
  const split = rest.indexOf("$");
  if (split < 0) return undefined;
  const saltBytes = canonicalBase64(rest.slice(0, split));
  if (!saltBytes || saltBytes.length < 1 || saltBytes.length > 256) return undefined;
  let saltText: string;
  try {
    // Without `fatal`, invalid bytes would turn into replacement characters, and scrypt would run
    // with a different salt from the stored one.
    saltText = new TextDecoder("utf-8", { fatal: true }).decode(saltBytes);
  } catch {
    return undefined;
  }
  const inner = rest.slice(split + 1);
  const record = parseArgon2id(inner);
  // A wrapped value is accepted only if its outer hash is at current strength; limits that suffice
  // for a direct Argon2id string are not enough here.
  return record && atCurrentStrength(record) ? { saltText, inner } : undefined;
}

export function createServerPasswordHelpers(crypto: PasswordCrypto, argon2Hash: Argon2Hash, argon2Verify: Argon2Verify) {
  // Only the costs and the output length reach `argon2Hash`. The functions passed in must fix the
  // algorithm and version themselves, and produce strings that parseArgon2id accepts.
  const ARGON2ID_PARAMS = { algorithm: "argon2id", version: 19, memoryCost: 65_536, timeCost: 3, parallelism: 1, outputLen: 32 } as const;
  // scrypt needs about 128 * N * r bytes: 134217728 for this set and 16777216 for the older one.
  // Each `maxmem` is twice that; one below the need would make Node throw.
  const SCRYPT_PARAMS: ScryptParams = { N: 131_072, r: 8, p: 1, maxmem: 268_435_456 };
  const LEGACY_SCRYPT_PARAMS: ScryptParams = { N: 16_384, r: 8, p: 1, maxmem: 33_554_432 };
  const SALT_BYTES = 32;
  const KEY_LENGTH_BYTES = 64;
  const MAX_PASSWORD_BYTES = 4096;
  const scryptSets = [SCRYPT_PARAMS, LEGACY_SCRYPT_PARAMS];

  // The limit counts UTF-8 bytes, not characters, and bounds what is fed to the hash functions.
  const acceptablePassword = (password: unknown): password is string =>
    typeof password === "string" && password.length > 0 && utf8Length(password) <= MAX_PASSWORD_BYTES;

  const generatePasswordSalt = (): string => Buffer.from(crypto.randomBytes(SALT_BYTES)).toString("hex");

  // The 64 hex digits are decoded to 32 raw salt bytes. The legacy scrypt path differs: it uses
  // its salt as text.
  function hashPasswordWithSalt(password: string, saltHex: string): string {
    if (!acceptablePassword(password)) throw new Error(PASSWORD_INVALID);
    if (typeof saltHex !== "string" || !/^[0-9a-fA-F]{64}$/.test(saltHex)) throw new Error(SALT_INVALID);
    return argon2Hash(password, {
      memoryCost: ARGON2ID_PARAMS.memoryCost,
      timeCost: ARGON2ID_PARAMS.timeCost,
      parallelism: ARGON2ID_PARAMS.parallelism,
      outputLen: ARGON2ID_PARAMS.outputLen,
      salt: Buffer.from(saltHex, "hex"),
    });
  }

  const isStoredPasswordHash = (value: unknown): boolean =>
    typeof value === "string" && (parseArgon2id(value) !== undefined || parseLegacy(value) !== undefined || parseWrapped(value) !== undefined);

  // Anything that is not a direct Argon2id string answers true, including a wrapped value and the
  // empty text.
  function needsServerPasswordRehash(value: unknown): boolean {
    const record = parseArgon2id(typeof value === "string" ? value : "");
    return !(record && atCurrentStrength(record));
  }

  // Treats the scrypt hash as the password of a new Argon2id hash and keeps the scrypt salt beside
  // it. Verifying then repeats scrypt first and Argon2id second.
  function wrapLegacyPasswordHash(legacyHash: string, saltText: string): string {
    // Values already converted come back unchanged, so a repeated migration does not wrap twice.
    if (typeof legacyHash === "string" && (parseArgon2id(legacyHash) || parseWrapped(legacyHash))) return legacyHash;
    if (typeof legacyHash !== "string" || !/^[0-9a-fA-F]{128}$/.test(legacyHash) || typeof saltText !== "string" || saltText.length === 0 || utf8Length(saltText) > 256) {
      throw new Error(LEGACY_INVALID);
    }
    const salt = Buffer.from(saltText, "utf8").toString("base64").replace(/=+$/, "");
    // The lower case is essential: verification feeds Argon2id the derived bytes as lower-case
    // hex, and an upper-case hash would never match that text.
    return `${WRAP_PREFIX}${salt}$${hashPasswordWithSalt(legacyHash.toLowerCase(), generatePasswordSalt())}`;
  }

  /** Tries both scrypt sets, newest first; the derived bytes are wiped after each try. */
  function scryptMatches(password: string, saltText: string, matches: (derived: Uint8Array) => boolean): boolean {
    for (const params of scryptSets) {
      const derived = crypto.scrypt(password, saltText, KEY_LENGTH_BYTES, params);
      try {
        // The `finally` block wipes the bytes on this early return too, and also when `matches`
        // throws.
        if (matches(derived)) return true;
      } finally {
        derived.fill(0);
      }
    }
    return false;
  }

  // The prefix of `stored` decides between wrapped, direct Argon2id and a bare scrypt hash in hex.
  // `saltText` matters only for the last, as the other two carry their salt. Any exception, such
  // as one from the Argon2 binding, counts as no match.
  function verifyPasswordWithSaltDetailed(password: string, saltText: string, stored: unknown): VerifyResult {
    try {
      if (!acceptablePassword(password) || typeof stored !== "string") return NO_MATCH;
      if (stored.startsWith(WRAP_PREFIX)) {
        const wrapped = parseWrapped(stored);
        if (!wrapped) return NO_MATCH;
        // The hex text of the derived bytes is what wrapLegacyPasswordHash hashed. A wrong
        // password costs two scrypt and two Argon2id runs, because both parameter sets are tried.
        const valid = scryptMatches(password, wrapped.saltText, (derived) => argon2Verify(wrapped.inner, Buffer.from(derived).toString("hex")));
        return valid ? { valid: true, needsRehash: true } : NO_MATCH;
      }
      if (stored.startsWith("$argon2")) {
        // The limits are tested before verifying, so a string with excessive costs is refused
        // without being computed.
        if (!parseArgon2id(stored)) return NO_MATCH;
        const valid = argon2Verify(stored, password);
        return { valid, needsRehash: valid && needsServerPasswordRehash(stored) };
      }
      if (!/^[0-9a-fA-F]{128}$/.test(stored) || typeof saltText !== "string" || saltText.length === 0 || saltText.length > 256) return NO_MATCH;
      const expected = Buffer.from(stored, "hex");
      // `timingSafeEqual` throws on different lengths, hence the length test before it.
      const valid = scryptMatches(password, saltText, (derived) => derived.length === expected.length && crypto.timingSafeEqual(derived, expected));
      return valid ? { valid: true, needsRehash: true } : NO_MATCH;
    } catch {
      return NO_MATCH;
    }
  }

  const verifyPasswordWithSalt = (password: string, saltText: string, stored: unknown): boolean =>
    verifyPasswordWithSaltDetailed(password, saltText, stored).valid;

  // Takes a plain password or any stored form and gives back what may be saved. The result can be
  // passed in again without change, which saving the configuration depends on. Null, undefined and
  // empty text mean no password and give "".
  function hashServerPassword(value: unknown): string {
    const text = value === undefined || value === null ? "" : String(value);
    if (text === "") return "";
    const legacy = parseLegacy(text);
    if (legacy) return wrapLegacyPasswordHash(legacy.hash, legacy.salt);
    if (parseArgon2id(text) || parseWrapped(text)) return text;
    // Must stay behind the parsers: valid hashes share these prefixes and would otherwise be
    // refused as well.
    if (HASH_LIKE_PREFIXES.some((prefix) => text.startsWith(prefix))) throw new Error(FORMAT_UNSUPPORTED);
    return hashPasswordWithSalt(text, generatePasswordSalt());
  }

  // Splits the stored form into salt and hash and leaves the check to verifyPasswordWithSalt.
  // Unlike hashServerPassword, it answers false for an unsupported form instead of throwing.
  function verifyServerPassword(password: unknown, stored: unknown): boolean {
    try {
      const text = stored === undefined || stored === null ? "" : String(stored);
      if (text === "" || !acceptablePassword(password)) return false;
      if (text.startsWith(WRAP_PREFIX) || text.startsWith("$argon2")) return verifyPasswordWithSalt(password, "", text);
      if (text.startsWith("scrypt$")) {
        const legacy = parseLegacy(text);
        return legacy ? verifyPasswordWithSalt(password, legacy.salt, legacy.hash) : false;
      }
      // Without this line, these strings would reach the plain comparison below, and the stored
      // text itself would work as the password.
      if (text.startsWith("pbkdf2$") || text.startsWith("salted$")) return false;
      // A value stored before hashing existed; compared without revealing where it differs.
      const given = Buffer.from(password, "utf8");
      const expected = Buffer.from(text, "utf8");
      // Bytes are compared, not characters, so the length test uses the encoded buffers: "ä" and
      // "a" have one character each but two bytes and one.
      return given.length === expected.length && crypto.timingSafeEqual(given, expected);
    } catch {
      return false;
    }
  }

  return {
    ARGON2ID_PARAMS,
    SCRYPT_PARAMS,
    LEGACY_SCRYPT_PARAMS,
    SALT_BYTES,
    KEY_LENGTH_BYTES,
    MAX_PASSWORD_BYTES,
    generatePasswordSalt,
    hashPasswordWithSalt,
    isStoredPasswordHash,
    needsServerPasswordRehash,
    wrapLegacyPasswordHash,
    verifyPasswordWithSaltDetailed,
    verifyPasswordWithSalt,
    hashServerPassword,
    verifyServerPassword,
  };
}

export type ServerPasswordHelpers = ReturnType<typeof createServerPasswordHelpers>;

// The binding's enums are declared `const`, which type stripping cannot inline; these are their values.
const ARGON2ID = 2 as Algorithm;
/**
 * 0x13 is 19, the `v=19` that parseArgon2id requires; with another version the helpers would
 * refuse their own hashes.
 */
const VERSION_0X13 = 1 as Version;

export const nodePasswordCrypto: PasswordCrypto = {
  randomBytes: (size) => randomBytes(size),
  scrypt: (password, salt, length, params) => scryptSync(password, salt, length, params),
  timingSafeEqual: (a, b) => timingSafeEqual(a, b),
};

/**
 * Algorithm and version stand after the spread so that nothing in `params` can replace them.
 * Verifying passes no parameters, because the stored string carries its own.
 */
export const dravikPasswordHelpers = createServerPasswordHelpers(
  nodePasswordCrypto,
  (password, params) => hashSync(password, { ...params, algorithm: ARGON2ID, version: VERSION_0X13 }),
  (stored, password) => verifySync(stored, password),
);

/**
 * The functions are closures that do not use `this`, so they work when taken out of the object.
 */
export const { hashServerPassword, verifyServerPassword, needsServerPasswordRehash } = dravikPasswordHelpers;
