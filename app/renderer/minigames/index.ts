// The public face of the minigames.
export { MinigameHub, type MinigameHubProps } from "./MinigameHub.tsx";
export { MinigamesNavButton, type MinigamesNavButtonProps } from "./MinigamesNavButton.tsx";
