// The canonical form is shared with the interface, which signs and hashes the same bytes.
export { canonicalJson } from "@quillmar/rules";
