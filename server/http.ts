// Error answers in the shapes the app decodes: a text "detail", or for invalid input a
// list of {"msg": ...} maps with status 422.
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export function detail(c: Context, status: ContentfulStatusCode, message: string) {
  return c.json({ detail: message }, status);
}

/** A refusal for a spent budget or throttle, with the seconds to wait. */
export function tooMany(c: Context, wait: number, message: string) {
  c.header('Retry-After', String(wait));
  return detail(c, 429, message);
}

export function invalid(c: Context, messages: string[]) {
  return c.json({ detail: messages.map((msg) => ({ msg })) }, 422);
}

/** Reads a JSON object body; null when the body is missing, not JSON or not an object. */
export async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const v: unknown = await c.req.json();
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The address of the connection (proxy headers are not trusted: anyone can send them). */
export function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'unknown';
  }
}
