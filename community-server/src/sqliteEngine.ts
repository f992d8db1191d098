// The SQLite binding with SQLCipher-compatible encryption. Its package hides its own type
// definitions behind an exports map, so the parts the daemon uses are typed here.
import { createRequire } from "node:module";

export interface EngineRunResult {
  readonly changes: number;
  readonly lastInsertRowid: number | bigint;
}

export interface EngineStatement {
  run(...params: unknown[]): EngineRunResult;
  get(...params: unknown[]): Record<string, unknown> | undefined;
  all(...params: unknown[]): Record<string, unknown>[];
  /** Rows one at a time; leaving the loop early ends the query. */
  iterate(...params: unknown[]): IterableIterator<Record<string, unknown>>;
}

export interface EngineConnection {
  readonly open: boolean;
  prepare(sql: string): EngineStatement;
  exec(sql: string): EngineConnection;
  pragma(sql: string, options?: { readonly simple?: boolean }): unknown;
  /** Keys the connection; the bytes are the key text handed to the engine. */
  key(key: Buffer): number;
  rekey(key: Buffer): number;
  /** The whole database as one image, read through this connection (so plaintext pages). */
  serialize(): Buffer;
  close(): EngineConnection;
}

export interface EngineOptions {
  readonly readonly?: boolean;
  readonly fileMustExist?: boolean;
  /** Busy time-out in milliseconds. */
  readonly timeout?: number;
}

type EngineConstructor = new (filePathOrImage: string | Buffer, options?: EngineOptions) => EngineConnection;

const Engine = createRequire(import.meta.url)("better-sqlite3-multiple-ciphers") as EngineConstructor;

export function openEngine(filePath: string, options: EngineOptions = {}): EngineConnection {
  return new Engine(filePath, options);
}

/** A writable in-memory database holding a copy of the image. */
export function openEngineImage(image: Buffer): EngineConnection {
  return new Engine(image);
}
