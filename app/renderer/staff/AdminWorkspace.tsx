// The frame around every console section: navigation pane, header with refresh control, the
// narrow-window strip and the main area. It shows what the console computes and reports clicks.
import type { ReactNode } from "react";
import { RefreshCw, ShieldCheck } from "lucide-react";
import { localeTag, translatable, translate, useLanguage } from "../foundation/index.ts";
import type { NavigationGroup, NavigationItem } from "./frame/staffModel.ts";

export interface AdminWorkspaceProps {
  readonly activeTab: string;
  readonly currentUserName: string;
  readonly currentUserAccountId: string;
  /** Shown as given: the console translates the fixed role texts. */
  readonly roleLabel: string;
  readonly navigationGroups: readonly NavigationGroup[];
  readonly refreshing: boolean;
  readonly onNavigate: (id: string) => void;
  readonly onRefresh: () => void;
  readonly children?: ReactNode;
}

const OVERVIEW = translatable("Übersicht");

const hasBadge = (count: number | undefined): count is number => typeof count === "number" && count !== 0;

export function CountBadge({ count }: { readonly count: number | undefined }) {
  return hasBadge(count) ? <span className="dravik-staff__badge">{count.toLocaleString(localeTag())}</span> : null;
}

function ItemButton({ item, active, compact, onNavigate }: { readonly item: NavigationItem; readonly active: boolean; readonly compact: boolean; readonly onNavigate: (id: string) => void }) {
  const Icon = item.icon;
  const label = translate(item.label);
  return (
    <button
      type="button"
      className={`dravik-staff__item${compact ? " dravik-staff__item--compact" : ""}${active ? " is-active" : ""}`}
      aria-current={active ? "page" : undefined}
      title={compact ? label : undefined}
      data-section={item.id}
      onClick={() => onNavigate(item.id)}
    >
      <Icon size={16} aria-hidden="true" />
      <span className="dravik-staff__item-label">{label}</span>
      <CountBadge count={item.count} />
    </button>
  );
}

export function AdminWorkspace(props: AdminWorkspaceProps) {
  useLanguage();
  const { activeTab, navigationGroups, refreshing, onNavigate, onRefresh } = props;
  const items = navigationGroups.flatMap((group) => group.items);
  const active = items.find((item) => item.id === activeTab);
  const activeLabel = translate(active?.label ?? OVERVIEW);
  const refreshLabel = translate("Aktualisieren");
  return (
    <div className="dravik-staff" data-cl-workspace="tri-pane">
      <aside className="dravik-staff__pane" data-cl-pane="left-nav">
        <div className="dravik-staff__brand">
          <ShieldCheck size={22} aria-hidden="true" />
          <div>
            <strong>QUILLMAR</strong>
            <span>{translate("Verwaltung")}</span>
          </div>
        </div>
        <div className="dravik-staff__identity">
          <span className="dravik-staff__ellipsis dravik-staff__identity-name">{props.currentUserName}</span>
          <span className="dravik-staff__ellipsis dravik-staff__muted">{props.roleLabel}</span>
        </div>
        <nav className="dravik-staff__nav" aria-label={translate("Verwaltungsbereiche")}>
          {navigationGroups.map((group) => (
            <div key={group.label} className="dravik-staff__group">
              <h3 className="dravik-staff__group-label">{translate(group.label)}</h3>
              {group.items.map((item) => (
                <ItemButton key={item.id} item={item} active={item.id === activeTab} compact={false} onNavigate={onNavigate} />
              ))}
            </div>
          ))}
        </nav>
        <div className="dravik-staff__footer">
          {"Quillmar-ID "}
          <span className="dravik-staff__digits">{props.currentUserAccountId}</span>
        </div>
      </aside>
      <div className="dravik-staff__center" data-cl-pane="center-stage">
        <header className="dravik-staff__header" data-cl-section="header">
          <div className="dravik-staff__heading">
            <div className="dravik-staff__breadcrumb">
              {"Quillmar"} / {activeLabel}
            </div>
            <h2 className="dravik-staff__title">{activeLabel}</h2>
          </div>
          <div className="dravik-staff__header-tools">
            <span className="dravik-staff__live">
              <span className="dravik-staff__live-dot" aria-hidden="true" />
              <span className="dravik-staff__live-text">{translate(" Live-Aktualisierung")}</span>
            </span>
            <button type="button" className="dravik-staff__refresh" disabled={refreshing} aria-busy={refreshing} aria-label={refreshLabel} onClick={() => onRefresh()}>
              <RefreshCw size={15} aria-hidden="true" className={refreshing ? "dravik-staff__spin" : undefined} />
              <span className="dravik-staff__refresh-text">{refreshLabel}</span>
            </button>
            <div className="dravik-staff__header-user">
              <span className="dravik-staff__ellipsis">{props.currentUserName}</span>
              <span className="dravik-staff__ellipsis dravik-staff__muted">{props.roleLabel}</span>
            </div>
          </div>
        </header>
        <nav className="dravik-staff__strip" aria-label={translate("Verwaltungsbereiche mobil")}>
          {items.map((item) => (
            <ItemButton key={item.id} item={item} active={item.id === activeTab} compact onNavigate={onNavigate} />
          ))}
        </nav>
        <div className="dravik-staff__main" data-cl-pane="main">
          {props.children}
        </div>
      </div>
    </div>
  );
}
