// Reads the backend's replies to the account requests. A reply that is missing, not JSON or not an
// envelope reads as nothing, which the callers treat as "no answer".
import type { JsonObject } from '../data/model/json';
import type { ApiResult } from '../data/network/ApiCalls';

export function envelopeOf(result: ApiResult): JsonObject | undefined {
  if (result === null || typeof result !== 'object' || Array.isArray(result)) return undefined;
  return typeof result.Success === 'number' ? result : undefined;
}

export function errorMessageOf(reply: JsonObject): string | undefined {
  const error = reply.error;
  if (error === null || typeof error !== 'object' || Array.isArray(error)) return undefined;
  return typeof error.error_message === 'string' ? error.error_message : undefined;
}

/** `data.user_id` and `data.user_name` of a sign-in reply, when both are there and usable. */
export function signedInUserOf(reply: JsonObject): { userId: number; userName: string } | undefined {
  const data = reply.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const { user_id: userId, user_name: userName } = data;
  if (typeof userId !== 'number' || !Number.isSafeInteger(userId) || userId <= 0) return undefined;
  return { userId, userName: typeof userName === 'string' ? userName : '' };
}
