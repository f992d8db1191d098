// The voice contexts that media-server grants were given for: each context's member set and its
// revision, and the media-key entries of that revision. A grant's roster read moves a context on
// only when it was sent after the read the context rests on; a new member set takes a new revision
// and drops the entries of the old one. Revisions are unique texts for the life of the process and
// begin with a random part, so that no revision of an earlier run comes back after a restart.
import { randomBytes } from "node:crypto";

export interface SfuKeyEntry {
  readonly revision: string;
  readonly keyIndex: number;
  /** The media-key envelope as its sender posted it. */
  readonly envelope: Readonly<Record<string, unknown>>;
}

export interface SfuContext {
  readonly contextId: string;
  readonly address: string;
  readonly channelId: string;
  revision: string;
  /** Sorted member ids of the revision. */
  members: readonly string[];
  /** The order of the roster read the member set comes from. */
  readOrder: number;
  lastGrantAt: number;
  readonly keys: Map<string, SfuKeyEntry>;
}

const sameMembers = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((id, index) => id === b[index]);

export function createSfuContexts(now: () => number) {
  const contexts = new Map<string, SfuContext>();
  const runPrefix = randomBytes(6).toString("base64url");
  let issued = 0;
  const nextRevision = () => `${runPrefix}-${(issued += 1)}`;

  return {
    /**
     * Takes a grant's roster read of the context: a later read than the last one replaces the
     * member set, under a new revision when the set differs. Returns the context as it stands.
     */
    granted(contextId: string, address: string, channelId: string, members: readonly string[], readOrder: number): SfuContext {
      let context = contexts.get(contextId);
      if (!context) {
        context = { contextId, address, channelId, revision: nextRevision(), members, readOrder, lastGrantAt: now(), keys: new Map() };
        contexts.set(contextId, context);
        return context;
      }
      context.lastGrantAt = now();
      if (readOrder <= context.readOrder) return context;
      context.readOrder = readOrder;
      if (!sameMembers(context.members, members)) {
        context.members = members;
        context.revision = nextRevision();
        context.keys.clear();
      }
      return context;
    },
    get: (contextId: string): SfuContext | undefined => contexts.get(contextId),
    all: (): SfuContext[] => [...contexts.values()],
    forget(contextId: string): void {
      contexts.delete(contextId);
    },
  };
}

export type SfuContexts = ReturnType<typeof createSfuContexts>;
