// The interface's one instance of the release rules shared with the daemon.
import { createReleaseRules, type ReleaseRules } from "@quillmar/rules";

export const releaseRules: ReleaseRules = createReleaseRules();
