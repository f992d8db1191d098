// The section's list, loaded only on entering, on a refresh and after the section's own writes.
// A refusal keeps the list silently; no answer, or a success that is not JSON, says so.
import { translatable } from "../../foundation/index.ts";
import { isOk, replaceList, type LoaderContext, type StaffLoader } from "../frame/staffLoader.ts";
import { updateSlot } from "../frame/staffServices.ts";
import { newsSlot, protocolRowsOf } from "./newsModel.ts";

export const LOAD_FAILED = translatable("Fehler beim Laden der Update-Protokolle.");

const markLoading = (context: LoaderContext, loading: boolean) => {
  const update = context.updateSectionState;
  if (update) updateSlot({ updateSectionState: update }, newsSlot, (held) => (held.loading === loading ? held : { ...held, loading }));
};

export const loadUpdateProtocols: StaffLoader = {
  name: "loadUpdateProtocols",
  allowed: (flags) => flags.canViewNews,
  poll: false,
  sections: ["WHATS_NEW"],
  onHomeRefresh: true,
  onDemand: true,
  sentValues: () => "",
  failureNotice: LOAD_FAILED,
  async load(context) {
    markLoading(context, true);
    try {
      const answer = await context.send({ path: ["update-protocols"] });
      if (!isOk(answer)) return undefined;
      if (answer.body === "not JSON") throw new Error("a success answer that is not JSON");
      const protocols = answer.body.protocols;
      return Array.isArray(protocols) ? replaceList("updateProtocols", protocolRowsOf(protocols)) : undefined;
    } finally {
      markLoading(context, false);
    }
  },
};
