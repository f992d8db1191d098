// The shop, points shop, support centre and release notes. Stand-ins until those views are
// built, with the properties and callbacks the shell hands them.
import { StandInHost, translatable, type UserRecord } from "../foundation/index.ts";

export type SupportSection = "SUPPORT" | "FEEDBACK" | "PURCHASED_PACKAGES";

export interface PointsShopProps {
  readonly currentUser: UserRecord;
  /** "PROFILE" for fonts and name animations, "APPEARANCE" otherwise. */
  readonly onOpenSettings: (section: string) => void;
}

export function PointsShop(_props: PointsShopProps) {
  return <StandInHost name="PointsShop" title={translatable("Punkte-Shop")} />;
}

export interface ShopWorkspaceProps {
  readonly currentUser: UserRecord;
  readonly contextHint: string | null;
  readonly onClose: () => void;
  readonly onUserUpdated: (user: UserRecord) => Promise<void>;
  readonly onOpenPurchasedPackagesInSupport: () => void;
}

export function ShopWorkspace(_props: ShopWorkspaceProps) {
  return <StandInHost name="ShopWorkspace" title={translatable("Quillmar-Shop")} />;
}

export interface SupportCenterProps {
  readonly currentUser: UserRecord;
  readonly initialSection: SupportSection;
  readonly onClose: () => void;
  readonly onOpenShop: () => void;
}

export function SupportCenter(_props: SupportCenterProps) {
  return <StandInHost name="SupportCenter" title={translatable("Quillmar Support, Feedback & Gekaufte Pakete")} />;
}

export interface ReleaseNotesViewProps {
  readonly initialProtocolId: string | null;
  readonly onClose: () => void;
}

export function ReleaseNotesView(_props: ReleaseNotesViewProps) {
  return <StandInHost name="ReleaseNotesView" title={translatable("Was gibt es Neues & Update-Protokolle")} />;
}
