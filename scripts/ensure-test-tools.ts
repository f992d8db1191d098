// The test command's own needs on a fresh machine: Debian's unzip checks the generated archives,
// the media server's tests run the real Janus, and the GIF export's tests read their files back
// with Pillow, a decoder that is not our own.
import { spawnSync } from "node:child_process";
import { ensureCommand, installDebianPackages } from "./debianPackages.ts";

ensureCommand("unzip");
ensureCommand("janus");
if (spawnSync("/usr/bin/python3", ["-c", "import PIL"], { stdio: "ignore" }).status !== 0) installDebianPackages(["python3-pil"]);
