// The release notes, the main view WHATS_NEW: the service's update protocols and announcements
// in a searchable list, the shown one formatted or as markdown. The built-in protocol stands in
// until a load brings the service's list, and every change of the protocols reloads it.
import { useCallback, useEffect, useId, useMemo, useRef, useState } from "react";
import { Search } from "lucide-react";
import type { UpdateProtocolEntry } from "@quillmar/rules";
import { fetchChain, translate, useLanguage, windowEventBus } from "../../foundation/index.ts";
import { ProtocolBody } from "./ProtocolBody.tsx";
import { ProtocolHeaderCard } from "./ProtocolHeaderCard.tsx";
import { ProtocolListEntry } from "./ProtocolListEntry.tsx";
import { createProtocolLoader, type ProtocolFetcher, type ProtocolLoader } from "./protocolLoader.ts";
import { filterProtocols, newestProtocols, newestRelease, shownProtocol, translatedMarkdownOf, type NewestProtocols } from "./protocolSearch.ts";
import { ReleaseNotesHeader } from "./ReleaseNotesHeader.tsx";
import { initialReleaseNotesState, withAskedProtocol, withLoadedList, withPickedProtocol } from "./releaseNotesState.ts";
import "./releaseNotes.css";

/**
 * Only the id and the close handler are required; the two functions have defaults and can be
 * replaced, for instance by a caller without network or clipboard.
 */
export interface ReleaseNotesViewProps {
  /** An entry to open, by id; selected as soon as a load brings it. */
  readonly initialProtocolId: string | null;
  readonly onClose: () => void;
  /** The page's request chain unless another is handed in. */
  readonly fetcher?: ProtocolFetcher;
  /**
   * A resolved promise counts as copied; a rejected one leaves the copied state as it was.
   */
  readonly copyText?: (text: string) => Promise<void>;
}

/**
 * Counted from the moment the text was written, not from the click.
 */
export const COPIED_STATE_MS = 2000;

/**
 * The clipboard is looked up at the call, so loading this module does not touch it.
 */
const clipboardWrite = (text: string): Promise<void> => navigator.clipboard.writeText(text);
/**
 * Releases and announcements each have their own newest entry. An announcement qualifies only at
 * the very top of the list; below a release, announcementId is null and no announcement matches.
 */
const isNewest = (entry: UpdateProtocolEntry, newest: NewestProtocols) => entry.id === (entry.isAnnouncement ? newest.announcementId : newest.releaseId);

/**
 * The fetcher is a dependency of the loading effect, so hand in a stable function: one created
 * anew on each render would dispose the loader and load again each time.
 */
export function ReleaseNotesView({ initialProtocolId, onClose, fetcher = fetchChain, copyText = clipboardWrite }: ReleaseNotesViewProps) {
  const language = useLanguage();
  const titleId = useId();
  // The initialiser runs for the first render only; later ids arrive through the comparison with
  // askedId below.
  const [state, setState] = useState(() => initialReleaseNotesState(initialProtocolId));
  // A new id from outside selects at once; the load that brings it is not started by this.
  const [askedId, setAskedId] = useState(initialProtocolId);
  // Compared during render, so React renders again with the new selection before it draws the old
  // one. Recording the id first ends the repetition. Null and "" are recorded too but leave the
  // selection alone, so going from "a" to null and back to "a" selects "a" again.
  if (initialProtocolId !== askedId) {
    setAskedId(initialProtocolId);
    if (initialProtocolId !== null && initialProtocolId !== "") setState((held) => withAskedProtocol(held, initialProtocolId));
  }

  // Lets the reload button reach the loader that the effect owns; null while no effect is active.
  const loader = useRef<ProtocolLoader | null>(null);
  useEffect(() => {
    const current = createProtocolLoader(fetcher, {
      // Returning the same record spares a render, as on the first load, where loading is already
      // true.
      loading: (on) => setState((held) => (held.loading === on ? held : { ...held, loading: on })),
      // The selection is worked out from the state held when the answer arrives, so a pick made
      // during the request still counts.
      list: (list) => setState((held) => withLoadedList(held, list)),
    });
    loader.current = current;
    void current.load();
    // Events in quick succession are harmless: each load aborts the one before it.
    const stopListening = windowEventBus.listen("dravik:central-update-protocols-updated", () => void current.load());
    return () => {
      // Disposing only drops what is running; an event heard afterwards would start a new load on
      // the old loader.
      stopListening();
      current.dispose();
      loader.current = null;
    };
  }, [fetcher]);

  // The copied state ends with its own timer; timers still running when the view closes go with it.
  const copies = useRef({ mark: 0, open: true, timers: new Set<ReturnType<typeof setTimeout>>() });
  useEffect(() => {
    const held = copies.current;
    // Needed although the ref starts with true: in development, Strict Mode runs the cleanup and
    // then this effect again on the same ref, and copies would otherwise stay unmarked.
    held.open = true;
    return () => {
      // Covers a write that is still pending at closing, for which there is no timer to clear yet.
      held.open = false;
      for (const timer of held.timers) clearTimeout(timer);
      held.timers.clear();
    };
  }, []);
  const copy = (entry: UpdateProtocolEntry) => {
    const held = copies.current;
    // With copies at 0 ms and 1500 ms, the first timer fires at 2000 ms, finds mark 2 instead of
    // its own 1 and changes nothing; the second ends the copied state at 3500 ms.
    held.mark += 1;
    const mark = held.mark;
    // Takes the whole translated markdown, whether the raw or the formatted view is open.
    copyText(translatedMarkdownOf(entry, language)).then(
      () => {
        if (!held.open) return;
        setState((now) => ({ ...now, copied: { id: entry.id, mark } }));
        const timer = setTimeout(() => {
          // The set holds running timers only.
          held.timers.delete(timer);
          setState((now) => (now.copied?.mark === mark ? { ...now, copied: null } : now));
        }, COPIED_STATE_MS);
        held.timers.add(timer);
      },
      () => undefined,
    );
  };

  const passing = useMemo(() => filterProtocols(state.list, state.search, language), [state.list, state.search, language]);
  // An asked id that the list lacks opens a fallback meanwhile: with "v9" selected and only
  // "v1_0_0" built in, "v1_0_0" is shown until a load brings "v9".
  const shown = useMemo(() => shownProtocol(state.list, passing, state.selectedId), [state.list, passing, state.selectedId]);
  // Taken from the full list rather than the passing entries, so a search does not move the newest
  // mark to an older entry.
  const newest = useMemo(() => newestProtocols(state.list), [state.list]);
  // The updater form needs no dependencies, which keeps this function the same for every list
  // entry across renders.
  const pick = useCallback((id: string) => setState((held) => withPickedProtocol(held, id)), []);
  const searchLabel = translate("Version oder Änderung suchen...");

  return (
    <section className="dravik-release-notes" aria-labelledby={titleId}>
      <ReleaseNotesHeader
        titleId={titleId}
        newestVersion={newestRelease(state.list)?.version ?? null}
        raw={state.raw}
        loading={state.loading}
        onToggleRaw={() => setState((held) => ({ ...held, raw: !held.raw }))}
        onReload={() => void loader.current?.load()}
        onClose={onClose}
      />
      <div className="dravik-release-notes__body">
        <aside className="dravik-release-notes__side">
          <div className="dravik-release-notes__search">
            <Search size={16} aria-hidden="true" />
            <input
              type="search"
              value={state.search}
              placeholder={searchLabel}
              aria-label={searchLabel}
              onChange={(event) => {
                // Read before the updater is queued, so that the updater works on a fixed string
                // and not on the live input.
                const search = event.target.value;
                setState((held) => ({ ...held, search }));
              }}
            />
          </div>
          <div className="dravik-release-notes__count">
            <span data-protocol-count>{`${translate("Update-Protokolle (")}${String(passing.length)})`}</span>
            <span>MAJOR.MINOR.PATCH</span>
          </div>
          <ul className="dravik-release-notes__list">
            {passing.map((entry) => (
              <ProtocolListEntry
                key={entry.id}
                entry={entry}
                newest={isNewest(entry, newest)}
                shown={entry.id === shown?.id}
                onPick={pick}
              />
            ))}
          </ul>
        </aside>
        <div className="dravik-release-notes__main" data-shown-protocol={shown?.id}>
          {shown === null ? (
            <p className="dravik-release-notes__empty">{translate("Keine Update-Protokolle gefunden")}</p>
          ) : (
            <>
              <ProtocolHeaderCard entry={shown} newest={isNewest(shown, newest)} copied={state.copied?.id === shown.id} onCopy={() => copy(shown)} />
              <ProtocolBody entry={shown} raw={state.raw} language={language} />
            </>
          )}
        </div>
      </div>
    </section>
  );
}
