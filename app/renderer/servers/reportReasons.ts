// The reasons the report dialogs offer, shared with the central service that checks them.
export { serverReportReasons, userReportReasons } from "@quillmar/rules";
