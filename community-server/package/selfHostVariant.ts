// The three package variants: the archive name and the read-me's quick start depend on it, nothing else.
import { communityServerVersion } from "./version.ts";

export type SelfHostVariant = "windows" | "linux" | "docker";

/** "windows" and "linux" as they are; any other text is the container variant. */
export function selfHostVariant(variant: string): SelfHostVariant {
  return variant === "windows" || variant === "linux" ? variant : "docker";
}

const archiveSuffix: Readonly<Record<SelfHostVariant, string>> = {
  windows: "windows-x64.zip",
  linux: "linux-x64.zip",
  docker: "docker.zip",
};

export function selfHostArchiveName(variant: SelfHostVariant): string {
  return `Quillmar-Community-Server-v${communityServerVersion}-${archiveSuffix[variant]}`;
}
