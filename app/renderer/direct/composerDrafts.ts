// The composer of the open conversation and the drafts kept for the others: what is saved when
// the user leaves a conversation, and how a refused message comes back.
import type { DmAttachment, DmMessage } from "./directTypes.ts";

export interface DmSelection {
  readonly start: number;
  readonly end: number;
}

export interface DmComposer {
  readonly text: string;
  readonly attachments: readonly DmAttachment[];
  readonly reply: DmMessage | null;
  readonly editingId: string | null;
  readonly editText: string;
  readonly selection: DmSelection | null;
}

export interface DmDraft {
  readonly text: string;
  readonly attachments: readonly DmAttachment[];
  readonly reply: DmMessage | null;
}

export type DmDrafts = ReadonlyMap<string, DmDraft>;

export const emptyDraft: DmDraft = { text: "", attachments: [], reply: null };
export const emptyComposer: DmComposer = { ...emptyDraft, editingId: null, editText: "", selection: null };

/** Leaving `leftId` for `nextId`: the composer goes into the left draft and the next draft comes out. */
export function swapDrafts(composer: DmComposer, drafts: DmDrafts, leftId: string, nextId: string): { composer: DmComposer; drafts: DmDrafts } {
  const saved: DmDrafts =
    leftId === "" ? drafts : new Map(drafts).set(leftId, { text: composer.text, attachments: composer.attachments, reply: composer.reply });
  const next = saved.get(nextId) ?? emptyDraft;
  return { composer: { ...emptyComposer, text: next.text, attachments: next.attachments, reply: next.reply }, drafts: saved };
}

export function changeDraft(drafts: DmDrafts, id: string, change: (draft: DmDraft) => DmDraft): DmDrafts {
  const next = new Map(drafts);
  next.set(id, change(drafts.get(id) ?? emptyDraft));
  return next;
}

/**
 * A refused message back where it was written: its text ahead of anything typed since (on a new
 * line), its attachments ahead of the ones added since, its reply only where none was chosen since.
 */
export function withRefusedContent<D extends DmDraft>(draft: D, sent: DmDraft): D {
  return {
    ...draft,
    text: sent.text === "" ? draft.text : draft.text === "" ? sent.text : `${sent.text}\n${draft.text}`,
    attachments: [...sent.attachments, ...draft.attachments],
    reply: draft.reply ?? sent.reply,
  };
}
