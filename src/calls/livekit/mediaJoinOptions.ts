/** What a media join is given, passed on unchanged by the media layer to the provider's wrapper. */
export interface MediaJoinOptions {
  /** Start the local camera after joining. */
  video?: boolean;
  /** Where the local camera is drawn. */
  localView?: HTMLElement | null;
  /** Where the remote video is drawn. */
  remoteView?: HTMLElement | null;
  /** A remote participant is present or has published media. */
  onRemoteUser?: (participantId: string) => void;
  /** A remote participant left. */
  onRemoteLeave?: (participantId: string) => void;
  /** A media error after joining. */
  onError?: (error: unknown) => void;
}
