// The update protocols for every signed-in account, parsed with the same rules as the
// release-notes view, and the one way a document is written: stored, then announced to all sockets.
import { compareUpdateProtocols, parseUpdateProtocol, type UpdateProtocolEntry } from "@quillmar/rules";
import { authenticate } from "../auth.ts";
import { featureStore, serviceClock, type CentralApiContext } from "../centralApi.ts";
import { centralEvents } from "../centralEvents.ts";
import { sendJson } from "../http.ts";
import type { Route } from "../router.ts";
import { createUpdateProtocolStore, type ProtocolWrite, type UpdateProtocolStore } from "./protocolStore.ts";

export const updateProtocolsOf = (context: CentralApiContext): UpdateProtocolStore =>
  featureStore(context, "update-protocols", (db) => createUpdateProtocolStore(db, serviceClock(context)));

/** At start: the table with the built-in protocol, written once. */
export function seedUpdateProtocols(context: CentralApiContext): void {
  updateProtocolsOf(context);
}

export function putUpdateProtocol(context: CentralApiContext, fileName: unknown, rawMarkdown: unknown): ProtocolWrite {
  const written = updateProtocolsOf(context).put(fileName, rawMarkdown);
  if (written.ok) centralEvents(context).sockets.sendToAll({ type: "CENTRAL_UPDATE_PROTOCOLS_UPDATED" });
  return written;
}

type ProtocolAnswerRow = UpdateProtocolEntry & { readonly updatedAt: string };

export function updateProtocolRows(context: CentralApiContext): ProtocolAnswerRow[] {
  return updateProtocolsOf(context)
    .list()
    .flatMap((stored) => {
      const entry = parseUpdateProtocol(stored.fileName, stored.rawMarkdown);
      return entry ? [{ ...entry, updatedAt: stored.updatedAt }] : [];
    })
    .sort(compareUpdateProtocols);
}

export const updateProtocolRoutes: readonly Route<CentralApiContext>[] = [
  {
    method: "GET",
    path: "/api/central/update-protocols",
    handle: ({ context, request, response }) => {
      if (!authenticate(context, request, response).ok) return;
      sendJson(response, 200, { ok: true, protocols: updateProtocolRows(context) });
    },
  },
];
