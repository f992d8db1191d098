// The fields of a conversation request: the people it names, a group's name and the id that makes
// a retried group creation find the group it already made.
import { blockedNumberCombos, blockedShortWords, blockedWordList, createBadWordFilter, hasControlCharacter } from "@quillmar/rules";
import type { Account, AccountStore } from "../accounts.ts";
import type { Refusal } from "../friendRules.ts";
import { MAX_READERS } from "../crypto/contextReaders.ts";
import {
  CREATION_ID_INVALID,
  GROUP_NAME_BAD_WORD,
  GROUP_NAME_INVALID,
  GROUP_NAME_TOO_LONG,
  GROUP_TOO_LARGE,
  HANDLE_CONTROL,
  HANDLE_UNKNOWN,
  USER_MISSING,
} from "./dmTexts.ts";

export const MAX_GROUP_NAME_LENGTH = 100;
/** Everyone in a conversation reads it, and a context has at most this many readers. */
export const MAX_PARTICIPANTS = MAX_READERS;

const badWords = createBadWordFilter(blockedWordList, blockedShortWords, blockedNumberCombos);
const creationIdPattern = /^[A-Za-z0-9_-]{1,100}$/;

type Field<T> = { readonly ok: true; readonly value: T } | Refusal;
const refused = (status: number, error: string): Refusal => ({ ok: false, status, error });

/** The trimmed group name; absent gives an empty one. */
export function groupNameOf(value: unknown): Field<string> {
  if (value === undefined || value === null) return { ok: true, value: "" };
  if (typeof value !== "string" || hasControlCharacter(value)) return refused(400, GROUP_NAME_INVALID);
  const name = value.trim();
  if ([...name].length > MAX_GROUP_NAME_LENGTH) return refused(400, GROUP_NAME_TOO_LONG);
  if (badWords.containsBadWord(name).hasBadWord) return refused(400, GROUP_NAME_BAD_WORD);
  return { ok: true, value: name };
}

export function creationRequestIdOf(value: unknown): Field<string | null> {
  if (value === undefined || value === null || value === "") return { ok: true, value: null };
  return typeof value === "string" && creationIdPattern.test(value) ? { ok: true, value } : refused(400, CREATION_ID_INVALID);
}

/** An account by its id, or by its unique user id (one leading "@" dropped, without regard to case). */
function accountNamed(accounts: AccountStore, value: unknown): Account | null {
  if (typeof value !== "string" || value.trim() === "") return null;
  return accounts.findById(value) ?? accounts.findByUsername(value.trim().replace(/^@/, ""));
}

/**
 * The distinct accounts a `targetUserIds` list names, without the caller and without those in
 * `leaveOut`; a name nobody has refuses the whole list.
 */
export function targetAccounts(accounts: AccountStore, value: unknown, callerId: string, leaveOut: ReadonlySet<string> = new Set()): Field<Account[]> {
  if (!Array.isArray(value) || value.length === 0) return refused(400, USER_MISSING);
  if (value.length > MAX_PARTICIPANTS) return refused(400, GROUP_TOO_LARGE);
  const found = new Map<string, Account>();
  for (const entry of value) {
    // A typed user id with a control character names nobody; it is refused, not looked up.
    if (typeof entry === "string" && hasControlCharacter(entry)) return refused(400, HANDLE_CONTROL);
    const account = accountNamed(accounts, entry);
    if (!account) return refused(404, HANDLE_UNKNOWN);
    if (account.id !== callerId && !leaveOut.has(account.id)) found.set(account.id, account);
  }
  return { ok: true, value: [...found.values()] };
}
