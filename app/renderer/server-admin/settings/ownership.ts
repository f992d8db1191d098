// Claiming an unclaimed server with the owner code from its console, and handing it over to
// another member. The code is sent once and kept nowhere.
import { filledTemplate, translatable, type TranslatableText } from "../../foundation/index.ts";
import type { ServerMember, ServerSnapshot, TransferParty } from "../../servers/index.ts";
import type { AdminFetch } from "../adminReports.ts";
import type { AdminStatusType } from "../adminShell.ts";
import { jsonRequest, readAnswer, refusalOf } from "./answers.ts";

export const CLAIM_SUCCEEDED = translatable("Server erfolgreich geclaimed! Du besitzt nun die volle Server-Inhaber-Berechtigung.");
export const CLAIM_REFUSED = translatable("Ungültiger Owner-Claim-Code.");
export const CLAIM_UNREACHABLE = translatable("Netzwerkfehler beim Claimen des Servers.");
export const TRANSFER_REFUSED = translatable("Server-Übertragung fehlgeschlagen.");
export const TRANSFER_FAILED = translatable("Übertragung fehlgeschlagen.");
export const TRANSFER_SUCCEEDED = translatable("Server-Inhaber-Berechtigung wurde vollständig an {0} übertragen.");

export interface OwnershipEnvironment {
  readonly fetch: AdminFetch;
  readonly apiBase: string;
  readonly currentUserId: string;
  readonly showAdminStatus: (type: AdminStatusType, text: TranslatableText) => void;
  readonly finishStoredChange: (text: TranslatableText) => Promise<void>;
}

/** True once the server took the code; `onClaimed` runs before the reload. */
export async function claimServerOwnership(env: OwnershipEnvironment, code: string, onClaimed: () => void): Promise<boolean> {
  const validationCode = code.trim();
  if (validationCode === "") return false;
  let refusal: TranslatableText | null;
  try {
    const response = await env.fetch(`${env.apiBase}/claim-owner`, jsonRequest("POST", { userId: env.currentUserId, validationCode }));
    const answer = await readAnswer(response);
    refusal = response.ok && answer.ok !== false ? null : refusalOf(answer.error, CLAIM_REFUSED);
  } catch {
    refusal = CLAIM_UNREACHABLE;
  }
  if (refusal !== null) {
    env.showAdminStatus("err", refusal);
    return false;
  }
  onClaimed();
  await env.finishStoredChange(CLAIM_SUCCEEDED);
  return true;
}

/** A refusal of the community server, with its German message. */
export class TransferRefusal extends Error {
  readonly text: TranslatableText;

  constructor(text: TranslatableText) {
    super(text);
    this.text = text;
  }
}

export interface TransferEnvironment extends OwnershipEnvironment {
  readonly members: () => readonly ServerMember[];
  /** Clears the dialog's target and the chosen member. */
  readonly onTransferred: () => void;
}

const memberName = (member: ServerMember | undefined, fallback: string) => member?.displayName || member?.username || fallback;

/**
 * False when there is nothing to send (no target, or the user). A refusal throws a
 * `TransferRefusal`; a request without answer throws what the request threw.
 */
export async function transferServerOwnership(env: TransferEnvironment, target: string): Promise<boolean> {
  if (target === "" || target === env.currentUserId) return false;
  const member = env.members().find((candidate) => candidate.userId === target);
  const body = { actorId: env.currentUserId, userId: env.currentUserId, newOwnerId: target, targetUserId: target };
  const response = await env.fetch(`${env.apiBase}/transfer-owner`, jsonRequest("POST", body));
  const answer = await readAnswer(response);
  if (!response.ok || answer.ok === false) throw new TransferRefusal(refusalOf(answer.error, TRANSFER_REFUSED));
  env.onTransferred();
  await env.finishStoredChange(filledTemplate(TRANSFER_SUCCEEDED, { 0: memberName(member, target) }));
  return true;
}

/** The dialog's answer: a refusal's message, the summary for anything else. */
export async function confirmTransfer(env: TransferEnvironment, target: string): Promise<{ readonly ok: boolean; readonly error?: TranslatableText }> {
  try {
    return (await transferServerOwnership(env, target)) ? { ok: true } : { ok: false, error: TRANSFER_FAILED };
  } catch (failure) {
    return { ok: false, error: failure instanceof TransferRefusal ? failure.text : TRANSFER_FAILED };
  }
}

/** The two parties the transfer dialog names. */
export function transferParties(snapshot: ServerSnapshot, currentUserId: string, target: ServerMember): { readonly currentOwner: TransferParty; readonly newOwner: TransferParty } {
  const own = snapshot.members.find((member) => member.userId === currentUserId);
  return {
    currentOwner: {
      id: currentUserId,
      username: own?.username || currentUserId,
      displayName: memberName(own, currentUserId),
      avatar: own?.avatar ?? "",
    },
    newOwner: { id: target.userId, username: target.username, displayName: target.displayName || target.username, avatar: target.avatar },
  };
}
