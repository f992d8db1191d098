// Who may call whom and who may send camera or screen to whom, by the audience rules of the
// privacy settings: a block on either side refuses the call; every callee's call audience must
// admit the caller; every other participant who has not declined must admit a sender's video or
// screen, as they are who would receive it (whoever accepts later included).
import { privacyScopesOf, type ScopeField } from "@quillmar/rules";
import type { Account } from "../accounts.ts";
import type { CentralApiContext } from "../centralApi.ts";
import type { Refusal } from "../friendRules.ts";
import { viewerAudience } from "../profiles/audience.ts";
import { ageGroupOf } from "../profiles/profileValues.ts";
import { aboutPerson } from "../directMessages/dmTexts.ts";
import { callMembers, type DmCall } from "./callRecords.ts";
import { CALLS_NOT_FROM_YOU, YOU_BLOCKED } from "./callTexts.ts";

const scopesOf = (account: Account, field: ScopeField) => privacyScopesOf(account.profile.privacy, field, ageGroupOf(account.ageGroup));

/** The refusal of a call from `caller` to the first callee who does not take it, or null. */
export function callRefusal(context: CentralApiContext, caller: Account, callees: readonly Account[]): Refusal | null {
  const audience = viewerAudience(context, caller.id);
  for (const callee of callees) {
    const relation = audience.relationTo(callee);
    if (relation.blocked && !relation.blockedByOwner) return { ok: false, status: 403, error: YOU_BLOCKED };
    if (!audience.maySee(callee, scopesOf(callee, "allowCallsScopes"))) {
      return { ok: false, status: 403, error: aboutPerson(CALLS_NOT_FROM_YOU, callee.displayName || callee.username) };
    }
  }
  return null;
}

export interface MediaRights {
  readonly camera: boolean;
  readonly screen: boolean;
}

/** Whether the sender's camera and screen may reach every other participant of the call who has not declined. */
export function mediaRights(context: CentralApiContext, call: DmCall, senderId: string): MediaRights {
  const audience = viewerAudience(context, senderId);
  const receivers = callMembers(call)
    .filter((id) => id !== senderId && !call.declinedUserIds.includes(id))
    .flatMap((id) => context.accounts.findById(id) ?? []);
  return {
    camera: receivers.every((receiver) => audience.maySee(receiver, scopesOf(receiver, "allowVideoScopes"))),
    screen: receivers.every((receiver) => audience.maySee(receiver, scopesOf(receiver, "allowScreenShareScopes"))),
  };
}
