// The start page of the view SERVER while no server is open. It holds the place until the start
// page with its figures and quick connect is built.
import { StandInHost } from "../foundation/index.ts";

export function StartPage() {
  return <StandInHost name="StartPage" title="Quillmar Startseite & Übersicht" />;
}
