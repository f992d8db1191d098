// The public face of the staff console.
export { StaffConsole, type StaffConsoleProps } from "./StaffConsole.tsx";
export { useStaffConsole, type StaffConsoleServices } from "./frame/staffServices.ts";
