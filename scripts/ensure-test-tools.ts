// The test command's own needs on a fresh machine: Debian's unzip checks the generated archives,
// and the media server's tests run the real Janus.
import { ensureCommand } from "./debianPackages.ts";

ensureCommand("unzip");
ensureCommand("janus");
