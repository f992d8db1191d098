// Stand-in of the call panel's stream cache: nothing is cached before the call panel exists.
export function releaseParticipantStreams(_channelId: string, _userId: string): void {
  // Harmless when nothing is cached, as the real release is.
}
