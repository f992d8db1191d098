// The CHANNELS section: categories and channels in order, moved by drag and drop or arrows, and
// the editor of one channel. Lists are always drawn from the snapshot; a change shows once the
// reloaded snapshot arrives.
import { useMemo } from "react";
import { fetchChain, translate, useLanguage } from "../../foundation/index.ts";
import { normalizeServerAppearance } from "@quillmar/rules";
import type { ServerSnapshot } from "../../servers/index.ts";
import type { AdminFetch } from "../adminReports.ts";
import { VIEW_NOT_REFRESHED } from "../adminShell.ts";
import { CategoryList } from "./CategoryList.tsx";
import { ChannelEditor } from "./ChannelEditor.tsx";
import { channelsByCategory, sortedCategories } from "./channelOrder.ts";
import { channelManagerRights } from "./channelRights.ts";
import type { ChannelStatus } from "./channelManagerStore.ts";
import { useChannelManager } from "./useChannelManager.ts";
import "./channelManager.css";

/**
 * The manager keeps no copy of the server's lists: it draws them from the snapshot, while
 * selection, drafts, status and busy flags come from useChannelManager. The snapshot has to be
 * replaced, not changed in place, because the memos below compare its parts by reference.
 */
export interface ChannelManagerProps {
  readonly snapshot: ServerSnapshot;
  readonly currentUserId: string;
  readonly userPermissions: ReadonlySet<string>;
  /**
   * Neither initial id is read by this component; both go on to useChannelManager, and the
   * selection drawn here is state.selectedId.
   */
  readonly initialChannelId?: string | null;
  readonly initialCategoryId?: string | null;
  /** Reloads the server state; awaited after every stored change. */
  readonly onRefresh: () => Promise<void>;
  /** The page's request chain unless given. */
  readonly fetch?: AdminFetch;
}

/**
 * The default for fetch is taken out of the props and put back for the hook, so a caller that
 * leaves it out, or passes undefined, still gets the page's request chain.
 */
export function ChannelManager({ fetch = fetchChain, ...props }: ChannelManagerProps) {
  useLanguage();
  const { snapshot, currentUserId, userPermissions } = props;
  const { store, state } = useChannelManager({ ...props, fetch });
  // Undefined in two cases: while a new channel is being drafted, and when the selected id is not
  // in the snapshot, for example after a reload that no longer holds that channel.
  // state.selectedId can still carry an id in both, so the two must not be taken for one another.
  const selectedChannel = state.creating ? undefined : snapshot.channels.find((channel) => channel.id === state.selectedId);
  // The dependencies are listed singly because props is a new object on each render.
  // userPermissions is compared by identity: a Set rebuilt by the parent recomputes the rights,
  // and one altered in place would go unnoticed.
  const rights = useMemo(
    () => channelManagerRights({ snapshot, currentUserId, userPermissions, selectedChannel, creating: state.creating }),
    [snapshot, currentUserId, userPermissions, selectedChannel, state.creating],
  );
  const categories = useMemo(() => sortedCategories(snapshot.categories), [snapshot.categories]);
  const grouped = useMemo(() => channelsByCategory(snapshot.channels), [snapshot.channels]);
  // ChannelRow is memoised and compares its serverAppearance by reference, so this object has to
  // stay the same as long as the appearance in the config does.
  const serverAppearance = useMemo(() => normalizeServerAppearance(snapshot.config.appearance), [snapshot.config.appearance]);

  // The status region stays mounted while it is empty. Screen readers announce changes inside a
  // live region they already know; one inserted together with its text may stay silent.
  return (
    <div className="dravik-channel-manager">
      <h3 className="dravik-channel-manager__title">{translate("Kanäle & Kategorien")}</h3>
      <p className="dravik-channel-manager__intro">
        {translate(
          "Ziehe Kanäle in die gewünschte Reihenfolge oder auf eine Kategorie. Die Pfeile funktionieren auch auf Mobilgeräten. Wähle einen Kanal für Einstellungen, Design und Rechte.",
        )}
      </p>
      <div role="status" aria-live="polite">
        {state.status ? <StatusText status={state.status} /> : null}
      </div>
      <div className="dravik-channel-manager__columns">
        <CategoryList
          categories={categories}
          grouped={grouped}
          mayCreate={rights.mayCreate}
          mayOrder={rights.mayOrder}
          busy={state.busy}
          uploadBusy={state.uploadBusy}
          newCategoryText={state.newCategoryText}
          nameEdit={state.nameEdit}
          selectedId={state.creating ? "" : state.selectedId}
          dropTargetId={state.dropTargetId}
          serverAppearance={serverAppearance}
          store={store}
        />
        <ChannelEditor
          form={state.form}
          tab={state.tab}
          creating={state.creating}
          selectedId={state.selectedId}
          selectedChannel={selectedChannel}
          dirty={state.dirty}
          busy={state.busy}
          uploadBusy={state.uploadBusy}
          rights={rights}
          categories={categories}
          snapshot={snapshot}
          serverAppearance={serverAppearance}
          overrideTarget={state.overrideTarget}
          store={store}
        />
      </div>
    </div>
  );
}

/**
 * The store holds the text untranslated and it is translated while drawing. The notRefreshed
 * sentence is added whether or not the status is an error, so it can follow a success text.
 */
function StatusText({ status }: { readonly status: ChannelStatus }) {
  return (
    <p className="dravik-channel-manager__status" data-status={status.error ? "err" : "ok"}>
      {translate(status.text)}
      {status.notRefreshed ? translate(VIEW_NOT_REFRESHED) : null}
    </p>
  );
}
