// The container variant: the build file compiles the native bindings on the runtime's slim image;
// the service mounts the package folder, so its data and `server.toml` stay on the host.
import { communityServerVersion } from "./version.ts";
import { DAEMON_COMMAND, INSTALL_COMMAND } from "./startScripts.ts";

export function dockerComposeText(): string {
  return `services:
  dravik-community-server:
    build:
      context: .
    image: dravik-community-server:${communityServerVersion}
    working_dir: /srv/dravik
    volumes:
      - .:/srv/dravik
    ports:
      - "9987:9987"
    command: ["sh", "-c", "${INSTALL_COMMAND} && exec ${DAEMON_COMMAND}"]
    restart: unless-stopped
`;
}

export function dockerfileText(): string {
  return `FROM node:24-bookworm-slim
RUN apt-get update \\
  && apt-get install -y --no-install-recommends python3 make g++ \\
  && rm -rf /var/lib/apt/lists/*
WORKDIR /srv/dravik
COPY package.json ./
RUN ${INSTALL_COMMAND}
COPY . .
EXPOSE 9987
CMD ["node", "community-server", "--config", "server.toml"]
`;
}
