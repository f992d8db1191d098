// The test command's own needs on a fresh machine: Debian's unzip checks the generated archives.
import { ensureCommand } from "./debianPackages.ts";

ensureCommand("unzip");
