/** Stops every track of a media stream; a missing stream and every failure are ignored. */
export function stopMediaStream(stream: { getTracks(): { stop(): void }[] } | null | undefined): void {
  let tracks: { stop(): void }[];
  try {
    tracks = stream?.getTracks() ?? [];
  } catch {
    return;
  }
  for (const track of tracks) {
    try {
      track.stop();
    } catch {
      // the other tracks are still stopped
    }
  }
}
