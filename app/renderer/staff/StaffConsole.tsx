// The platform staff console. A stand-in until the console is built, with the properties and
// callbacks the shell hands it.
import { type PointerHint, StandInHost, translatable, type UserRecord } from "../foundation/index.ts";

export interface StaffConsoleProps {
  readonly currentUser: UserRecord;
  readonly onRefreshCentral: () => Promise<void>;
  readonly onInspectUserProfile: (userId: string, pointer?: PointerHint) => void;
}

export function StaffConsole(_props: StaffConsoleProps) {
  return <StandInHost name="StaffConsole" title={translatable("Zentrale Quillmar-Plattformverwaltung")} />;
}
