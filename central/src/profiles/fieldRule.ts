// What a profile field's rule answers: the value to store, or a German error.
import type { Account } from "../accounts.ts";

export type FieldCheck = { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: string };

export type FieldRule = (value: unknown, account: Account) => FieldCheck;
