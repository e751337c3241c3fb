import type { JsonValue } from '../util/json';
import { JsonReadError } from '../util/json_reader';
import { ApiClient, ApiResponse } from './api_client';

/**
 * The failed answer for a record that could not be read: logged by its key path only (an answer's
 * values may be personal), and told to the driver like a connection that failed.
 */
export function unreadableAnswer(label: string, e: unknown): ApiResponse {
  const reason = e instanceof JsonReadError ? e.message : e instanceof Error ? e.name : 'unknown error';
  console.warn(`${label} unreadable:`, reason);
  return new ApiResponse(1, ApiClient.noInternetMessage);
}

/** Reads an answer's body into its model; an unreadable body gives the failed answer instead. */
export function readAnswer<T>(
  response: ApiResponse,
  fromJson: (body: JsonValue | undefined) => T,
  label: string,
): T | ApiResponse {
  try {
    return fromJson(response.body);
  } catch (e) {
    return unreadableAnswer(label, e);
  }
}

/** A 200 that lacks what it should carry is told like a failed connection, never as "OK". */
export function failedAnswer(response: ApiResponse): ApiResponse {
  return response.statusCode === 200 ? new ApiResponse(1, ApiClient.noInternetMessage) : response;
}
