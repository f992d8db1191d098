// The bundled daemon texts, served by the bundler's plugin (see ../build.ts).
declare module "virtual:quillmar-daemon-texts" {
  /** The daemon program with the built-in placeholder still in it. */
  export const communityServerProgram: string;
  /** The secure-storage module, as the package ships it. */
  export const secureStorageProgram: string;
}
