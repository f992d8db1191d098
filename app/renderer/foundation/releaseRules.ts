// The interface's one instance of the release rules shared with the daemon.
import { createReleaseRules, type ReleaseRules } from "../../../rules/src/index.ts";

export const releaseRules: ReleaseRules = createReleaseRules();
