// The version text of the generated community server: the same in the program, `server.toml`,
// `init-db.sql`, the package manifest, the start scripts, the container image and the archive name.
export const communityServerVersion = "1.0.0";
