// One category in the manager: its header (a drop target, with the grip, the name or its rename
// form and the buttons) and its channel rows. It is handed only what concerns it, so it is drawn
// again only when its own rows, its rename or its drop marker change.
import { ArrowDown, ArrowUp, Check, GripVertical, Pencil, Plus, X } from "lucide-react";
import { memo } from "react";
import { translate } from "../../foundation/index.ts";
import type { ServerAppearance } from "@quillmar/rules";
import type { ServerChannel } from "../../servers/index.ts";
import type { ShownCategory } from "./channelOrder.ts";
import type { ChannelManagerStore } from "./channelManagerStore.ts";
import { ChannelRow } from "./ChannelRow.tsx";
import { draggingOver, dropping, startDragging } from "./dragHandlers.ts";
import { IconButton } from "./IconButton.tsx";

export interface CategorySectionProps {
  readonly category: ShownCategory;
  /**
   * Disables the up arrow, as last does the down arrow, so a category cannot be moved past either
   * end from here.
   */
  readonly first: boolean;
  readonly last: boolean;
  readonly channels: readonly ServerChannel[];
  /**
   * Shows the plus button, which calls selectChannel with null and this category's id, so the new
   * channel starts in this category; the list's "Neuer Kanal" passes no category.
   */
  readonly mayCreate: boolean;
  /**
   * Covers more than the order: the grip, both arrows and the rename pencil all depend on it.
   */
  readonly mayOrder: boolean;
  readonly busy: boolean;
  /**
   * Goes to the channel rows only. The header does not receive it, so an upload starting or ending
   * leaves the header undrawn.
   */
  readonly uploadBusy: boolean;
  /** The edited name while this category is renamed, else null. */
  readonly renameText: string | null;
  /**
   * True while any category is being renamed, this one or another. It takes the arrows and the
   * pencil out of every header, so no second rename can be started from there.
   */
  readonly anyRename: boolean;
  /** The highlighted row, when it is one of this category's. */
  readonly selectedId: string;
  /** This header's id or one of its rows' while it is under the pointer, else empty. */
  readonly dropTargetId: string;
  readonly serverAppearance: ServerAppearance;
  readonly store: ChannelManagerStore;
}

/**
 * The memo compares props by identity. It works because CategoryList passes an empty string for
 * ids that belong elsewhere and one shared array for empty categories; a prop built anew on each
 * draw would redraw every section.
 */
export const CategorySection = memo(function CategorySection(props: CategorySectionProps) {
  // selectedId and dropTargetId are compared with each row's id below, so a row gets plain
  // booleans and not the ids. The drop id is also compared with the category's own id, which marks
  // the header.
  const { category, channels, mayOrder, busy, uploadBusy, selectedId, dropTargetId, serverAppearance, store } = props;
  return (
    <section className="dravik-channel-manager__category" data-category-id={category.id}>
      <CategoryHeader
        category={category}
        first={props.first}
        last={props.last}
        mayCreate={props.mayCreate}
        mayOrder={mayOrder}
        busy={busy}
        renameText={props.renameText}
        anyRename={props.anyRename}
        dropTarget={dropTargetId === category.id}
        store={store}
      />
      {channels.length === 0 ? (
        <p className="dravik-channel-manager__empty">{translate("Leer · Kanal hierher ziehen oder über + erstellen.")}</p>
      ) : (
        <ul className="dravik-channel-manager__rows">
          {channels.map((channel, index) => (
            <ChannelRow
              key={channel.id}
              channel={channel}
              first={index === 0}
              last={index === channels.length - 1}
              selected={channel.id === selectedId}
              dropTarget={channel.id === dropTargetId}
              mayOrder={mayOrder}
              busy={busy}
              uploadBusy={uploadBusy}
              serverAppearance={serverAppearance}
              store={store}
            />
          ))}
        </ul>
      )}
    </section>
  );
});

/**
 * Takes a boolean in place of dropTargetId: when the marker goes from row c1 to row c2 the id
 * changes, but this stays false and the memo holds. Channels and selectedId are left out for the
 * same reason, so changes to the rows do not reach the header.
 */
type CategoryHeaderProps = Pick<CategorySectionProps, "category" | "first" | "last" | "mayCreate" | "mayOrder" | "busy" | "renameText" | "anyRename" | "store"> & {
  readonly dropTarget: boolean;
};

// Its own memo: the drop marker moving between this category's rows leaves the header alone.
const CategoryHeader = memo(function CategoryHeader({ category, first, last, mayCreate, mayOrder, busy, renameText, anyRename, dropTarget, store }: CategoryHeaderProps) {
  // The grip alone starts a drag, while the whole header accepts a drop. The browser fires dragend
  // on the grip after a drop and after a cancelled drag alike, so endDrag runs in both cases. For
  // the name, only a renameText of null shows the plain heading; an empty string is a rename whose
  // text was deleted, so the form stays and its save button is disabled.
  return (
    <div
      className="dravik-channel-manager__header"
      data-drop-target={dropTarget ? "true" : undefined}
      onDragOver={(event) => draggingOver(store, "CATEGORY", category.id, event)}
      onDrop={(event) => dropping(store, "CATEGORY", category.id, event)}
    >
      <span
        className="dravik-channel-manager__grip"
        aria-hidden="true"
        draggable={mayOrder && !busy}
        onDragStart={(event) => startDragging(store, "CATEGORY", category.id, event)}
        onDragEnd={() => store.endDrag()}
      >
        <GripVertical size={14} focusable="false" />
      </span>
      {renameText === null ? (
        <h4 className="dravik-channel-manager__category-name">{category.name}</h4>
      ) : (
        <form
          className="dravik-channel-manager__rename"
          onSubmit={(event) => {
            // Stops the browser's own submit, which would reload the page and lose the store's
            // state.
            event.preventDefault();
            void store.submitRename();
          }}
        >
          <input
            aria-label={translate("Kategoriename")}
            value={renameText}
            maxLength={80}
            autoFocus
            onChange={(event) => store.setRenameText(event.target.value)}
            onKeyDown={(event) => {
              // Gives up the rename without saving, like the X button. Unlike that button, it is
              // not blocked by busy.
              if (event.key === "Escape") store.cancelRename();
            }}
          />
          <IconButton type="submit" label={translate("Kategorie speichern")} disabled={busy || renameText.trim() === ""}>
            <Check size={14} aria-hidden="true" focusable="false" />
          </IconButton>
          <IconButton label={translate("Umbenennen abbrechen")} disabled={busy} onClick={() => store.cancelRename()}>
            <X size={14} aria-hidden="true" focusable="false" />
          </IconButton>
        </form>
      )}
      <span className="dravik-channel-manager__header-actions">
        {mayOrder && !anyRename ? (
          <>
            <IconButton label={translate("{0} nach oben", { 0: category.name })} disabled={first || busy} onClick={() => void store.moveCategory(category.id, "UP")}>
              <ArrowUp size={14} aria-hidden="true" focusable="false" />
            </IconButton>
            <IconButton label={translate("{0} nach unten", { 0: category.name })} disabled={last || busy} onClick={() => void store.moveCategory(category.id, "DOWN")}>
              <ArrowDown size={14} aria-hidden="true" focusable="false" />
            </IconButton>
            <IconButton label={translate("{0} umbenennen", { 0: category.name })} onClick={() => store.startRename(category.id, category.name)}>
              <Pencil size={14} aria-hidden="true" focusable="false" />
            </IconButton>
          </>
        ) : null}
        {mayCreate ? (
          <IconButton label={translate("Kanal in {0} erstellen", { 0: category.name })} onClick={() => store.selectChannel(null, category.id)}>
            <Plus size={14} aria-hidden="true" focusable="false" />
          </IconButton>
        ) : null}
      </span>
    </div>
  );
});
