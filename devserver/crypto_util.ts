import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Compares two texts without leaking where they differ: both are hashed first, so the comparison
 * takes the same time whatever their lengths and contents.
 */
export function safeEqual(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a, 'utf8').digest();
  const hb = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(ha, hb) && a.length === b.length;
}

/** Hex HMAC-SHA256 of "socket_id:channel_name" (plus ":channel_data" for presence channels). */
export function channelSignature(
  secret: string,
  socketId: string,
  channel: string,
  channelData?: string,
): string {
  const text = channelData === undefined ? `${socketId}:${channel}` : `${socketId}:${channel}:${channelData}`;
  return createHmac('sha256', secret).update(text, 'utf8').digest('hex');
}

/** The "auth" value of a private channel: "<key>:<signature>". */
export function channelAuth(key: string, secret: string, socketId: string, channel: string): string {
  return `${key}:${channelSignature(secret, socketId, channel)}`;
}
