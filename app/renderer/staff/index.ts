// The public face of the staff console.
export { StaffConsole, useStaffConsole, type StaffConsoleProps, type StaffConsoleServices } from "./StaffConsole.tsx";
