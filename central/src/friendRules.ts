// Who may do what with a friend relation. Every refusal is a status with a German text.
import type { OutgoingHttpHeaders } from "node:http";
import { isParty, type FriendRelation, type FriendRelationStore } from "./friendRelations.ts";

export const HANDLE_MISSING = "Bitte gib eine gültige eindeutige Nutzer-ID ein.";
export const ACCOUNT_NUMBER_REFUSED =
  "Die 11-stellige Quillmar-ID dient ausschließlich intern der Quillmar-Verwaltung und darf nicht zum Hinzufügen von Freunden verwendet werden. Bitte verwende die eindeutige Nutzer-ID.";
export const HANDLE_UNKNOWN = "Es gibt keinen Nutzer mit dieser Nutzer-ID.";
export const SELF_REQUEST = "Du kannst dir nicht selbst eine Freundschaftsanfrage senden.";
export const ALREADY_FRIENDS = "Ihr seid bereits befreundet.";
export const ALREADY_REQUESTED = "Du hast dieser Person bereits eine Freundschaftsanfrage gesendet.";
export const YOU_BLOCKED = "Du hast diesen Nutzer blockiert. Hebe die Blockierung zuerst auf.";
export const REQUEST_NOT_POSSIBLE = "Diesem Nutzer kann keine Freundschaftsanfrage gesendet werden.";
export const RELATION_UNKNOWN = "Diese Freundschaft existiert nicht.";
export const NOT_A_PARTY = "Du bist an dieser Freundschaft nicht beteiligt.";
export const RECEIVER_ONLY = "Nur der Empfänger kann eine Freundschaftsanfrage annehmen oder ablehnen.";
export const NOT_PENDING = "Diese Freundschaftsanfrage ist nicht mehr offen.";
export const BLOCKER_ONLY = "Nur wer blockiert hat, kann die Blockierung aufheben.";
export const ACTION_UNKNOWN = "Unbekannte Freundschaftsaktion.";
export const USER_MISSING = "Bitte gib einen Nutzer an.";
export const USER_UNKNOWN = "Diesen Nutzer gibt es nicht.";
export const SELF_BLOCK = "Du kannst dich nicht selbst blockieren.";
export const SELF_MUTE = "Du kannst dich nicht selbst stummschalten.";
export const FRIEND_DECLINED_RECENTLY = "Nach einer abgelehnten Freundschaftsanfrage kannst du dieser Person erst nach 24 Stunden eine neue senden.";
export const FRIEND_REQUESTS_HOURLY = "Du hast in der letzten Stunde zu viele Freundschaftsanfragen gesendet. Bitte versuche es später erneut.";

/** `headers` go with the answer, e.g. `retry-after` of a bound. */
export type Refusal = { readonly ok: false; readonly status: number; readonly error: string; readonly headers?: OutgoingHttpHeaders };
const refuse = (status: number, error: string): Refusal => ({ ok: false, status, error });

const ACCOUNT_NUMBER = /^\d{11}$/;

/**
 * The unique user id a request names, as typed (one leading "@" dropped). The 11-digit account
 * number is refused even when some user id happens to read the same, as the interface does.
 */
export function requestedHandle(value: unknown): { readonly ok: true; readonly handle: string } | Refusal {
  if (typeof value !== "string" || value.trim() === "") return refuse(400, HANDLE_MISSING);
  const handle = value.trim().replace(/^@/, "");
  if (ACCOUNT_NUMBER.test(value.replace(/\s/g, "")) || ACCOUNT_NUMBER.test(handle)) return refuse(400, ACCOUNT_NUMBER_REFUSED);
  return handle === "" ? refuse(400, HANDLE_MISSING) : { ok: true, handle };
}

/** A new request, or the acceptance of the request the other side already sent. */
export type RequestStep = { readonly ok: true; readonly step: "REQUEST" } | { readonly ok: true; readonly step: "ACCEPT"; readonly relation: FriendRelation };

export function requestStep(relations: FriendRelationStore, fromId: string, toId: string): RequestStep | Refusal {
  if (fromId === toId) return refuse(400, SELF_REQUEST);
  if (relations.blockOf(fromId, toId)) return refuse(403, YOU_BLOCKED);
  if (relations.blockOf(toId, fromId)) return refuse(403, REQUEST_NOT_POSSIBLE);
  const existing = relations.friendshipOf(fromId, toId);
  if (!existing) return { ok: true, step: "REQUEST" };
  if (existing.status === "ACCEPTED") return refuse(409, ALREADY_FRIENDS);
  if (existing.fromId === fromId) return refuse(409, ALREADY_REQUESTED);
  return { ok: true, step: "ACCEPT", relation: existing };
}

export type FriendAction = "ACCEPT" | "DECLINE" | "REMOVE" | "BLOCK";
const actions: ReadonlySet<string> = new Set<FriendAction>(["ACCEPT", "DECLINE", "REMOVE", "BLOCK"]);

/** What an action by `actorId` does to the relation: accept it, delete it, or block the peer. */
export type ActionStep = { readonly ok: true; readonly step: "ACCEPT" | "DELETE" | "BLOCK" };

export function actionStep(relation: FriendRelation | null, actorId: string, action: unknown): ActionStep | Refusal {
  if (typeof action !== "string" || !actions.has(action)) return refuse(400, ACTION_UNKNOWN);
  if (!relation) return refuse(404, RELATION_UNKNOWN);
  if (!isParty(relation, actorId)) return refuse(403, NOT_A_PARTY);
  switch (action as FriendAction) {
    case "ACCEPT":
    case "DECLINE":
      if (relation.status !== "PENDING") return refuse(409, NOT_PENDING);
      // The asker withdraws with REMOVE; only the receiver answers.
      if (relation.toId !== actorId) return refuse(403, RECEIVER_ONLY);
      return { ok: true, step: action === "ACCEPT" ? "ACCEPT" : "DELETE" };
    case "REMOVE":
      // A blocked user must not be able to lift the block that keeps them out.
      if (relation.status === "BLOCKED" && relation.fromId !== actorId) return refuse(403, BLOCKER_ONLY);
      return { ok: true, step: "DELETE" };
    case "BLOCK":
      return { ok: true, step: "BLOCK" };
  }
}
