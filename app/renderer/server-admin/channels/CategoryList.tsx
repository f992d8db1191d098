// The manager's left column: "Neuer Kanal", the new-category field and one section per category.
// Each section gets the selection, the drop marker and the rename only when they are its own.
import { FolderPlus } from "lucide-react";
import { memo } from "react";
import { translate } from "../../foundation/index.ts";
import type { ServerAppearance } from "@quillmar/rules";
import type { ServerChannel } from "../../servers/index.ts";
import { CategorySection } from "./CategorySection.tsx";
import type { ShownCategory } from "./channelOrder.ts";
import type { ChannelManagerStore, NameEdit } from "./channelManagerStore.ts";
import { IconButton } from "./IconButton.tsx";

export interface CategoryListProps {
  readonly categories: readonly ShownCategory[];
  /**
   * Channels by category id. A category without an entry is drawn as empty.
   */
  readonly grouped: ReadonlyMap<string, readonly ServerChannel[]>;
  /**
   * Without it the whole creation block is left out, both the channel button and the category
   * form.
   */
  readonly mayCreate: boolean;
  readonly mayOrder: boolean;
  readonly busy: boolean;
  /**
   * Here it disables only "Neuer Kanal", which would leave the channel being edited; the category
   * form depends on busy alone.
   */
  readonly uploadBusy: boolean;
  readonly newCategoryText: string;
  /**
   * The one rename in progress. Its text goes only to the section with the matching categoryId, so
   * typing redraws that section alone; the others learn just that some rename is running.
   */
  readonly nameEdit: NameEdit | null;
  /** The channel in the editor, empty while creating. */
  readonly selectedId: string;
  /**
   * The id of the category header or channel row under the pointer, empty when there is none.
   */
  readonly dropTargetId: string;
  readonly serverAppearance: ServerAppearance;
  readonly store: ChannelManagerStore;
}

/**
 * One shared array for all empty categories. A new [] on each draw would be a changed prop and
 * defeat the memo of CategorySection.
 */
const noChannels: readonly ServerChannel[] = [];

export const CategoryList = memo(function CategoryList(props: CategoryListProps) {
  const { categories, grouped, mayCreate, mayOrder, busy, uploadBusy, newCategoryText, nameEdit, selectedId, dropTargetId, serverAppearance, store } = props;
  // Passes an id on only to the section it belongs to, as the category itself or as one of its
  // channels. If the selection moves from c1 in category A to c5 in category B, A goes from c1 to
  // empty and B from empty to c5, while a third category keeps its empty string and is not
  // redrawn.
  const ownId = (category: ShownCategory, channels: readonly ServerChannel[], id: string) =>
    id !== "" && (id === category.id || channels.some((channel) => channel.id === id)) ? id : "";
  return (
    <div className="dravik-channel-manager__list">
      {mayCreate ? (
        <div className="dravik-channel-manager__create">
          <button type="button" className="dravik-channel-manager__new" disabled={busy || uploadBusy} onClick={() => store.selectChannel(null)}>
            {translate("Neuer Kanal")}
          </button>
          <form
            className="dravik-channel-manager__new-category"
            onSubmit={(event) => {
              // Keeps the browser from submitting the form itself, which would reload the page;
              // the store creates the category instead.
              event.preventDefault();
              void store.createCategory();
            }}
          >
            <input
              value={newCategoryText}
              placeholder={translate("Neue Kategorie")}
              aria-label={translate("Neue Kategorie")}
              maxLength={80}
              onChange={(event) => store.setNewCategoryText(event.target.value)}
            />
            <IconButton type="submit" label={translate("Kategorie erstellen")} disabled={busy || newCategoryText.trim() === ""}>
              <FolderPlus size={16} aria-hidden="true" focusable="false" />
            </IconButton>
          </form>
        </div>
      ) : null}
      {categories.length === 0 ? <p className="dravik-channel-manager__empty">{translate("Erstelle zuerst eine Kategorie für deine Kanäle.")}</p> : null}
      {categories.map((category, index) => {
        const channels = grouped.get(category.id) ?? noChannels;
        return (
          <CategorySection
            key={category.id}
            category={category}
            first={index === 0}
            last={index === categories.length - 1}
            channels={channels}
            mayCreate={mayCreate}
            mayOrder={mayOrder}
            busy={busy}
            uploadBusy={uploadBusy}
            renameText={nameEdit?.categoryId === category.id ? nameEdit.text : null}
            anyRename={nameEdit !== null}
            selectedId={ownId(category, channels, selectedId)}
            dropTargetId={ownId(category, channels, dropTargetId)}
            serverAppearance={serverAppearance}
            store={store}
          />
        );
      })}
    </div>
  );
});
