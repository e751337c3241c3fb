import { ApiChecker } from '../../../data/api_checker';
import { ApiResponse } from '../../../data/api_client';
import { readAnswer } from '../../../data/read_answer';
import type { Controller } from '../../../helper/controller';
import { isJsonObject, type JsonValue } from '../../../util/json';

/**
 * The busy sign most ride operations show while their answer is on its way
 * (`RideController.isLoading`): each operation that shows it sets it as it starts and clears it
 * when its answer has been read.
 */
export class Busy {
  on = false;
}

/** Whether a body carries a "data" that is not null. */
export function carriesData(body: JsonValue | undefined): boolean {
  return isJsonObject(body) && body.has('data') && body.get('data') !== null;
}

/** Whether the answer's body carries a "data" that is not null. */
export function hasData(response: ApiResponse): boolean {
  return carriesData(response.body);
}

export interface Load<T> {
  /** What a 200 is read as; an unreadable body becomes the failed answer. */
  read: (body: JsonValue | undefined) => T;
  /** Names the record in the log when it cannot be read. */
  label: string;
  /** Only a 200 with "data" is read (or one that passes the test); one without keeps what is held. */
  needsData?: boolean | ((response: ApiResponse) => boolean);
  /** Takes the record in; it may turn the answer into a failure (a 200 that lacks what it should carry). */
  keep: (record: T, response: ApiResponse) => ApiResponse | void;
  /** Runs once the answer is read, before a failure is told: busy flags are cleared here. */
  settle?: (response: ApiResponse) => void;
  /** A failure is handed to the error check unless this says not to. */
  report?: boolean;
}

/**
 * The request-and-read of every ride operation, written once: the request, the record read on 200,
 * the flags settled, a failure told through the error check, one rebuild, and the answer returned.
 */
export async function load<T>(
  owner: Controller,
  request: Promise<ApiResponse>,
  steps: Load<T>,
): Promise<ApiResponse> {
  let response = await request;
  const needs = steps.needsData;
  const wanted =
    needs === undefined || needs === false || (needs === true ? hasData(response) : needs(response));
  if (response.statusCode === 200 && wanted) {
    const read = readAnswer(response, steps.read, steps.label);
    if (read instanceof ApiResponse) response = read;
    else response = steps.keep(read, response) ?? response;
  }
  steps.settle?.(response);
  if (response.statusCode !== 200 && steps.report !== false) ApiChecker.checkApi(response);
  owner.update();
  return response;
}

/** The end of an action's answer: a failure goes to the error check, the screens rebuild, the answer goes back. */
export function answered(owner: Controller, response: ApiResponse): ApiResponse {
  if (response.statusCode !== 200) ApiChecker.checkApi(response);
  owner.update();
  return response;
}
