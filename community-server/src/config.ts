// `server.toml` and the start-time settings: environment over `server.toml` over the values built
// into the program. Empty values count as unset everywhere.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import type { BuiltInDefaults } from "./generatedDefaults.ts";
import { generateOwnerCode, newId, type RandomSource } from "./daemonIdentity.ts";
import { RELEASE_MANIFEST_PATH, RELEASE_WEB_DOMAIN } from "@quillmar/rules";

export type TomlValue = string | number | boolean;
export type TomlConfig = Readonly<Record<string, TomlValue>>;
export type Environment = Readonly<Record<string, string | undefined>>;

export const CENTRAL_HTTPS_REQUIRED =
  "Die zentrale Quillmar-Verbindung benötigt HTTPS. HTTP ist nur auf dem lokalen Loopback-Interface erlaubt.";
export const RELEASE_MANIFEST_HTTPS_REQUIRED =
  "Die Adresse des Release-Manifests benötigt HTTPS. HTTP ist nur auf dem lokalen Loopback-Interface erlaubt.";
export const DAEMON_TOKEN_FILE = "daemon-auth-token.denx";
export const DEFAULT_RELEASE_MANIFEST_URL = `https://${RELEASE_WEB_DOMAIN}${RELEASE_MANIFEST_PATH}`;

/** Index of the quote that closes the JSON-style string opened at index 0, or -1. */
function closingQuote(value: string): number {
  for (let index = 1; index < value.length; index += 1) {
    const char = value[index];
    if (char === "\\") index += 1;
    else if (char === '"') return index;
  }
  return -1;
}

function quotedText(literal: string): string {
  try {
    const parsed = JSON.parse(literal) as unknown;
    if (typeof parsed === "string") return parsed;
  } catch {
    // Written between quotes as it stood (a Windows path, say): taken unchanged.
  }
  return literal.slice(1, -1);
}

const commentStart = /\s#/;

function typedValue(raw: string): TomlValue {
  // A quoted value is read as a whole first, so a "#" inside the quotes is kept ("Gaming #1").
  if (raw.startsWith('"')) {
    const end = closingQuote(raw);
    const rest = end > 0 ? raw.slice(end + 1).trim() : "";
    if (end > 0 && (rest === "" || rest.startsWith("#"))) return quotedText(raw.slice(0, end + 1));
  }
  const comment = commentStart.exec(raw);
  const value = comment ? raw.slice(0, comment.index).trim() : raw;
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) return quotedText(value);
  if (value === "true") return true;
  if (value === "false") return false;
  const number = Number(value);
  return Number.isNaN(number) ? value : number;
}

/** Flat key → value of every `key = value` line; sections carry no meaning, the last key wins. */
export function parseTomlText(text: string): TomlConfig {
  const config: Record<string, TomlValue> = Object.create(null) as Record<string, TomlValue>;
  for (const line of text.split(/\r?\n/)) {
    const trimmed = line.trim();
    if (trimmed === "" || trimmed.startsWith("#") || trimmed.startsWith("[")) continue;
    const equals = trimmed.indexOf("=");
    if (equals < 0) continue;
    config[trimmed.slice(0, equals).trim()] = typedValue(trimmed.slice(equals + 1).trim());
  }
  return config;
}

export function parseTomlConfig(filePath: string): TomlConfig {
  if (!existsSync(filePath)) return Object.create(null) as TomlConfig;
  return parseTomlText(readFileSync(filePath, "utf8"));
}

/** A toml value that counts as set: not 0, false or the empty text. */
export function tomlSetting(toml: TomlConfig, key: string): TomlValue | undefined {
  if (!Object.hasOwn(toml, key)) return undefined;
  const value = toml[key];
  return value === 0 || value === false || value === "" || value === undefined ? undefined : value;
}

function envSetting(env: Environment, key: string): string | undefined {
  const value = Object.hasOwn(env, key) ? env[key] : undefined;
  return value ? value : undefined;
}

function firstSet(env: Environment, envKey: string | undefined, toml: TomlConfig, tomlKey: string): string | undefined {
  const fromEnv = envKey ? envSetting(env, envKey) : undefined;
  if (fromEnv !== undefined) return fromEnv;
  const fromToml = tomlSetting(toml, tomlKey);
  return fromToml === undefined ? undefined : String(fromToml);
}

export interface NetworkSettings {
  readonly PORT: number;
  readonly HOST: string;
  readonly SERVER_ID: string;
  readonly SERVER_NAME: string;
  readonly PUBLIC_ADDRESS: string;
  readonly CENTRAL_URL: string;
  /** Where the release check reads the public release manifest. */
  readonly RELEASE_MANIFEST_URL: string;
}

export function resolveNetworkSettings(env: Environment, toml: TomlConfig, builtIns: BuiltInDefaults, random: RandomSource): NetworkSettings {
  const portText = firstSet(env, "PORT", toml, "port");
  const PORT = portText === undefined ? builtIns.port : Number(portText);
  if (!Number.isInteger(PORT) || PORT < 0 || PORT > 65_535) {
    throw new Error(`Ungültiger Port "${portText ?? ""}": erlaubt sind ganze Zahlen von 0 bis 65535.`);
  }
  return {
    PORT,
    HOST: envSetting(env, "HOST") ?? "0.0.0.0",
    SERVER_ID: firstSet(env, undefined, toml, "id") ?? newId("srv_", 4, random),
    SERVER_NAME: firstSet(env, undefined, toml, "name") ?? builtIns.serverName,
    PUBLIC_ADDRESS: firstSet(env, "PUBLIC_ADDRESS", toml, "public_address") ?? `127.0.0.1:${PORT}`,
    CENTRAL_URL: (firstSet(env, "CENTRAL_URL", toml, "central_platform_url") ?? builtIns.centralUrl).replace(/\/+$/, ""),
    RELEASE_MANIFEST_URL: firstSet(env, "RELEASE_MANIFEST_URL", toml, "release_manifest_url") ?? DEFAULT_RELEASE_MANIFEST_URL,
  };
}

const loopbackHosts = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** https everywhere; plain http only to this machine's loopback. */
function assertSecureUrl(address: string, refusal: string): void {
  const url = new URL(address);
  if (url.protocol === "https:") return;
  if (url.protocol === "http:" && loopbackHosts.has(url.hostname)) return;
  throw new Error(refusal);
}

export function assertCentralUrl(centralUrl: string): void {
  assertSecureUrl(centralUrl, CENTRAL_HTTPS_REQUIRED);
}

export function assertReleaseManifestUrl(manifestUrl: string): void {
  assertSecureUrl(manifestUrl, RELEASE_MANIFEST_HTTPS_REQUIRED);
}

export interface StorageSettings {
  /** As configured; relative paths are taken from the working folder. */
  readonly DB_PATH: string;
  readonly dbFile: string;
  readonly INITIAL_OWNER_CODE: string;
  readonly DAEMON_TOKEN_PATH: string;
  readonly tlsCertPath: string | undefined;
  readonly tlsKeyPath: string | undefined;
}

export function resolveStorageSettings(env: Environment, toml: TomlConfig, cwd: string, random: RandomSource): StorageSettings {
  const DB_PATH = firstSet(env, "DB_PATH", toml, "sqlite_path") ?? "./data/server.sqlite";
  const dbFile = resolve(cwd, DB_PATH);
  return {
    DB_PATH,
    dbFile,
    INITIAL_OWNER_CODE: firstSet(env, undefined, toml, "owner_validation_code") ?? generateOwnerCode(random),
    DAEMON_TOKEN_PATH: join(dirname(dbFile), DAEMON_TOKEN_FILE),
    tlsCertPath: firstSet(env, "TLS_CERT_PATH", toml, "tls_cert"),
    tlsKeyPath: firstSet(env, "TLS_KEY_PATH", toml, "tls_key"),
  };
}

/** The sealed token file wins, then the environment, then `server.toml`; else a new token. */
export function initialDaemonToken(sealed: string | undefined, env: Environment, toml: TomlConfig, generate: () => string): string {
  if (sealed !== undefined) return sealed;
  return firstSet(env, "DRAVIK_DAEMON_TOKEN", toml, "daemon_auth_token") ?? generate();
}

// Lines end at line feeds only: a U+2028 inside a value must not start a line of its own.
const secretLine = /(?<![^\n])[ \t]*(?:daemon_auth_token|owner_validation_code)[ \t]*=[^\n]*(?:\n|$)/g;

/** The text without its token and claim-code lines (each with its line break). */
export function withoutSecretLines(text: string): string {
  return text.replace(secretLine, "");
}
