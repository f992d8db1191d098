// Opening the one-to-one conversation of a pair, for the route and for services that name the pair's
// conversation (a minigame invitation). An existing conversation comes back (shown again when the
// actor had hidden it); a new one follows the target's privacy and the open-request bounds.
import type { Account } from "../accounts.ts";
import type { CentralApiContext } from "../centralApi.ts";
import type { Refusal } from "../friendRules.ts";
import { accountPrivacy, blockRefusal, openVerdict } from "./contactRules.ts";
import { participantIds, type Conversation } from "./conversationStore.ts";
import { dmEvents } from "./dmEvents.ts";
import { conversationsOf, pairFacts } from "./dmStores.ts";
import { newRequestRefusal } from "./requestBounds.ts";

export type DirectOpening = { readonly ok: true; readonly conversation: Conversation; readonly status: 200 | 201 } | Refusal;

export function openDirectConversation(context: CentralApiContext, actor: Account, target: Account): DirectOpening {
  const conversations = conversationsOf(context);
  const facts = pairFacts(context, actor, target);
  const existing = conversations.dmOfPair(actor.id, target.id);
  if (existing) {
    const blocked = blockRefusal(target, facts);
    if (blocked) return blocked;
    const hidden = existing.participants.find((participant) => participant.accountId === actor.id)?.hidden === true;
    if (hidden) {
      conversations.setHidden(existing.id, actor.id, false);
      dmEvents(context).updated(existing, {}, [actor.id]);
    }
    return { ok: true, conversation: existing, status: 200 };
  }
  const verdict = openVerdict(actor, target, accountPrivacy(target), facts);
  if (!verdict.ok) return verdict;
  const pending = verdict.requestStatus === "PENDING";
  const bound = pending ? newRequestRefusal(context, actor.id, target.id) : null;
  if (bound) return bound;
  const created = conversations.createDm({ initiatorId: actor.id, peerId: target.id, requestStatus: verdict.requestStatus, hiddenForPeer: pending });
  dmEvents(context).created(created, pending ? [actor.id] : participantIds(created));
  return { ok: true, conversation: created, status: 201 };
}
