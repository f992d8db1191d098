// The channel manager's store for one mounted manager: made once, handed the newest inputs after
// every drawing (so a new snapshot can move a clean form along) and read as one record.
import { useLayoutEffect, useState, useSyncExternalStore } from "react";
import { createChannelManager, type ChannelManagerInputs, type ChannelManagerState, type ChannelManagerStore } from "./channelManagerStore.ts";

export function useChannelManager(inputs: ChannelManagerInputs): { readonly store: ChannelManagerStore; readonly state: ChannelManagerState } {
  const [store] = useState(() => createChannelManager(inputs));
  useLayoutEffect(() => store.connect(inputs));
  const state = useSyncExternalStore(store.subscribe, store.getState);
  return { store, state };
}
