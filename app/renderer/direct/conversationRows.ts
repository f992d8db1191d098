// What a row of the conversation list shows: the person or the group, the request tag and the
// second line. Texts come back translated.
import { formatPresence, presenceDotClass, translate, type UserRecord } from "../foundation/index.ts";
import { isGroupConversation, nameOf, participantsOf } from "./conversationView.ts";
import type { DmConversation } from "./directTypes.ts";

const shownStatuses: ReadonlySet<unknown> = new Set(["ONLINE", "IDLE", "DND"]);

/** The dot of a known presence; anything else is drawn as offline. */
export const dotClassOf = (status: unknown): string => presenceDotClass(shownStatuses.has(status) ? status : "OFFLINE");

/**
 * The other participant of a direct conversation, else its first one (a conversation only the user
 * is left in shows the user), as the shell knows them; the user's own record for the user.
 */
export function rowPerson(conversation: DmConversation, currentUser: UserRecord, allUsers: readonly UserRecord[]): UserRecord | null {
  if (isGroupConversation(conversation)) return null;
  const participants = participantsOf(conversation);
  const participant = participants.find((entry) => entry.id !== currentUser.id) ?? participants[0];
  if (participant === undefined) return null;
  if (participant.id === currentUser.id) return currentUser;
  return allUsers.find((user) => user.id === participant.id) ?? participant;
}

export type RequestTag = "OPENED" | "RECEIVED" | null;

/** A pending message request: opened by the user, or waiting for the user's answer. */
export function requestTagOf(conversation: DmConversation, ownId: string): RequestTag {
  if (isGroupConversation(conversation) || conversation.requestStatus !== "PENDING") return null;
  return conversation.requestInitiatorId === ownId ? "OPENED" : "RECEIVED";
}

export interface ConversationRowView {
  readonly group: boolean;
  readonly person: UserRecord | null;
  /** The conversation's name where no person is shown. */
  readonly title: string;
  readonly tag: RequestTag;
  readonly subtitle: string;
}

export function conversationRowView(conversation: DmConversation, currentUser: UserRecord, allUsers: readonly UserRecord[]): ConversationRowView {
  const group = isGroupConversation(conversation);
  const person = rowPerson(conversation, currentUser, allUsers);
  const tag = requestTagOf(conversation, currentUser.id);
  const title = person ? nameOf(person) : typeof conversation.name === "string" ? conversation.name : "";
  let subtitle: string;
  if (group) subtitle = translate("{0} OPERATOREN", { 0: participantsOf(conversation).length });
  else if (tag === "OPENED") subtitle = translate("ANFRAGE GESENDET");
  else if (tag === "RECEIVED") subtitle = translate("NEUE ANFRAGE");
  else subtitle = formatPresence(person && { status: person.status, statusText: person.statusText }, { isOwn: person !== null && person.id === currentUser.id });
  return { group, person, title, tag, subtitle };
}
