// Every answer of the synchronisation operations is a JSON object with ok; a refusal adds a message
// in the language the request prefers.
import type { FastifyRequest } from 'fastify';
import { pickLanguage } from './language';
import { message, type MessageKey } from './messages';

export interface Refusal { ok: 0; msg: string }

export function refusal(req: FastifyRequest, key: MessageKey): Refusal {
  return { ok: 0, msg: message(key, pickLanguage(req.headers['accept-language'])) };
}

export const OK = { ok: 1 } as const;
