// The support centre and release notes. Stand-ins until those views are
// built, with the properties and callbacks the shell hands them.
import { StandInHost, translatable, type UserRecord } from "../foundation/index.ts";

export type SupportSection = "SUPPORT" | "FEEDBACK" | "PURCHASED_PACKAGES";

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
