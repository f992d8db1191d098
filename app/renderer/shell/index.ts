// The public face of the application shell.
export { ConnectingScreen } from "./ConnectingScreen.tsx";
