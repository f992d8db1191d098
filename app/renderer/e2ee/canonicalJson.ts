// The canonical form is shared with the service, which checks fingerprints over the same bytes.
export { NON_FINITE_VALUE, UNSUPPORTED_VALUE, canonicalJson } from "@quillmar/rules";
