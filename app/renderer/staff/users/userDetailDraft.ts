// The detail pane's working values. They belong to the record they were made from: when its id,
// account number, age, birth date or e-mail address changes they start again from the record;
// other changes (a new display name, a ban) leave what the staff member typed.
import { userAge, type AdminUserRecord } from "../../foundation/index.ts";
import { sectionSlot } from "../frame/staffServices.ts";

export const DEFAULT_BAN_NOTE = "Verstoß gegen zentrale Quillmar-Plattformrichtlinien";
export const DEFAULT_BAN_CODE = "TOS_VIOLATION";
/** The age field's start when the record gives no age. */
const FALLBACK_AGE = 18;

export interface PasswordResetReceipt {
  readonly sentToEmail: string;
}

export interface UserDetailDraft {
  /** The watched fields of the record this draft was made from. */
  readonly basis: string;
  readonly displayName: string;
  readonly username: string;
  /** Shared by the e-mail editor and the form's e-mail field. */
  readonly email: string;
  readonly emailEditorOpen: boolean;
  readonly bio: string;
  /** As typed; the age is sent only when it differs from `initialAge`. */
  readonly age: string;
  readonly initialAge: string;
  readonly adminNotes: string;
  readonly banNote: string;
  readonly banReasonCode: string;
  /** A local date and time, or empty for a permanent ban. */
  readonly banExpiry: string;
  readonly confirmDeleteId: string | null;
  readonly receipt: PasswordResetReceipt | null;
}

/** Console-held: the draft and the two actions that have an under-way state. */
export interface UserDetailState {
  readonly draft: UserDetailDraft | null;
  readonly resetUnderway: boolean;
  readonly deletionUnderway: boolean;
}

export const initialUserDetailState: UserDetailState = { draft: null, resetUnderway: false, deletionUnderway: false };

export const userDetailSlot = sectionSlot("userDetail", initialUserDetailState);

const text = (value: unknown): string => (typeof value === "string" ? value : "");

export function draftBasis(record: AdminUserRecord): string {
  return JSON.stringify([record.id, record.accountId ?? null, record.age ?? null, record.birthDate ?? null, record.email ?? null]);
}

export function initialDraft(record: AdminUserRecord): UserDetailDraft {
  const age = String(userAge(record) ?? FALLBACK_AGE);
  return {
    basis: draftBasis(record),
    displayName: text(record.displayName) || text(record.username),
    username: text(record.username),
    email: text(record.email),
    emailEditorOpen: false,
    bio: text(record.bio),
    age,
    initialAge: age,
    adminNotes: text(record.dravikAdminNotes),
    banNote: text(record.globalBanReason) || DEFAULT_BAN_NOTE,
    banReasonCode: DEFAULT_BAN_CODE,
    banExpiry: "",
    confirmDeleteId: null,
    receipt: null,
  };
}

/** The draft that belongs to `record`: the held one while its basis matches, else a fresh one. */
export function draftFor(record: AdminUserRecord, held: UserDetailDraft | null): UserDetailDraft {
  return held !== null && held.basis === draftBasis(record) ? held : initialDraft(record);
}
