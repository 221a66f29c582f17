/** A message's `status`: how far its delivery has come. */

export const MessageStatus = Object.freeze({
  /** Only local echoes of a message still on its way. */
  Sending: 1,
  Sent: 2,
  Read: 3,
} as const);

/** One of the `MessageStatus` values; kept as the number the back end gave. */
export type MessageStatus = number;
