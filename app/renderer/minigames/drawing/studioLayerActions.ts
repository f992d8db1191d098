// What the layers panel's controls send. Every layer intent ends the stroke in progress first, so
// the service gets its STROKE_END before the layer change; the drawing changes only when the
// service answers.
import { filledTemplate, translatable, translate } from "../../foundation/index.ts";
import type { MinigameMessage } from "../minigameSession.ts";
import type { StudioLayersPanelProps } from "./studioLayersPanel.tsx";
import type { StudioView } from "./studioView.ts";

/**
 * Builds the panel's handlers from the callbacks it is given and keeps no state. Layer changes go
 * out as messages, while selection, the rename form and the reference switch alter only the local
 * view. Deleting a layer and clearing the picture first ask in a dialog, and declining leaves
 * everything as it was.
 */
const DELETE_LAYER = translatable("„{0}“ mit allen Pinselstrichen löschen?");

export interface LayerActionOptions {
  /** Ends the stroke in progress, then sends. */
  readonly intent: (message: MinigameMessage) => boolean;
  readonly send: (message: MinigameMessage) => boolean;
  readonly finishStroke: () => void;
  readonly expectLayer: () => void;
  readonly discardActive: () => void;
  readonly changeView: (change: (current: StudioView) => StudioView) => void;
}

/**
 * Taken from the panel's own properties, so a handler that no longer fits them fails to compile
 * here.
 */
export type LayerActions = Pick<
  StudioLayersPanelProps,
  | "onAdd"
  | "onToggleVisible"
  | "onSelect"
  | "onStartRename"
  | "onRenameText"
  | "onRename"
  | "onOpacity"
  | "onMove"
  | "onDelete"
  | "onBackground"
  | "onClear"
  | "onShowReference"
  | "onCopyPrevious"
>;

export function studioLayerActions({ intent, send, finishStroke, expectLayer, discardActive, changeView }: LayerActionOptions): LayerActions {
  return {
    onAdd: () => {
      // The message carries no layer id, so there is nothing to select yet; expectLayer is called
      // only if intent returned true.
      if (intent({ type: "LAYER_ADD" })) expectLayer();
    },
    onToggleVisible: (layer) => intent({ type: "LAYER_EDIT", layerId: layer.id, visible: !layer.visible }),
    onSelect: (layer) => {
      // Selecting sends no layer message through `intent`, so the stroke has to be ended here
      // before the selection moves.
      finishStroke();
      changeView((current) => ({ ...current, selectedLayerId: layer.id }));
    },
    onStartRename: (layer) => changeView((current) => ({ ...current, renaming: { layerId: layer.id, text: layer.name } })),
    // Text that arrives after the form has closed is dropped instead of opening it again.
    onRenameText: (text) => changeView((current) => (current.renaming === null ? current : { ...current, renaming: { ...current.renaming, text } })),
    onRename: (layer, name) => {
      intent({ type: "LAYER_EDIT", layerId: layer.id, name });
      // The form closes whatever intent returned.
      changeView((current) => ({ ...current, renaming: null }));
    },
    onOpacity: (layer, opacity) => intent({ type: "LAYER_EDIT", layerId: layer.id, opacity }),
    onMove: (layer, direction) => intent({ type: "LAYER_EDIT", layerId: layer.id, direction }),
    onDelete: (layer) => {
      if (window.confirm(translate(filledTemplate(DELETE_LAYER, { 0: layer.name })))) intent({ type: "LAYER_DELETE", layerId: layer.id });
    },
    // The background is no drawing intent: a stroke in progress goes on.
    onBackground: (color) => send({ type: "DRAW_BACKGROUND", color }),
    onClear: () => {
      if (!window.confirm(translate("Alle Pinselstriche löschen? Lade dein Bild vorher als PNG herunter."))) return;
      // The order matters: the stroke is ended first, then the local one is dropped, and only then
      // does the reset go out. Plain `send` is enough because no stroke is left to end.
      finishStroke();
      discardActive();
      send({ type: "RESET_GAME" });
    },
    onShowReference: (showReference) => changeView((current) => ({ ...current, showReference })),
    onCopyPrevious: () => intent({ type: "ANIMATION_COPY_PREVIOUS" }),
  };
}
