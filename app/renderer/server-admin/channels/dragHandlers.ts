// The drag events of the manager's rows and headers, passed to its store: a drag it refuses is
// cancelled, a place that takes the dragged item lets it drop there.
import type { DragEvent } from "react";
import type { ChannelManagerStore, DraggedKind } from "./channelManagerStore.ts";

export function startDragging(store: ChannelManagerStore, kind: DraggedKind, id: string, event: DragEvent): void {
  if (!store.startDrag(kind, id)) {
    event.preventDefault();
    return;
  }
  event.dataTransfer.setData("text/plain", id);
  event.dataTransfer.effectAllowed = "move";
}

export function draggingOver(store: ChannelManagerStore, kind: DraggedKind, id: string, event: DragEvent): void {
  if (!store.dragOver(kind, id)) return;
  event.preventDefault();
  event.dataTransfer.dropEffect = "move";
}

export function dropping(store: ChannelManagerStore, kind: DraggedKind, id: string, event: DragEvent): void {
  event.preventDefault();
  void store.drop(kind, id);
}
