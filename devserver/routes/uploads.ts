// What the upload endpoints share: reading a multipart body, keeping what arrived for the tests,
// and the server's 403 validation answer.
import { createHash } from 'node:crypto';
import type { RequestContext, Router } from '../router.ts';
import { envelope, multipartBoundary, parseMultipart, sendJson } from '../http_util.ts';
import type { ReceivedFile, ReceivedUpload } from '../state.ts';

/** A multipart body as an endpoint reads it. */
export interface UploadForm {
  fields: Map<string, string>;
  files: ReceivedFile[];
  upload: ReceivedUpload;
  /** Text of a field, trimmed; "" when absent. */
  text(name: string): string;
  filesNamed(name: string): ReceivedFile[];
}

/**
 * Reads the request as multipart/form-data and keeps it in `state.uploads` (its status is filled in
 * by `answer`). Undefined, after a 403, when the body is not multipart.
 */
export function receiveUpload(ctx: RequestContext): UploadForm | undefined {
  const boundary = multipartBoundary(ctx.req.headers['content-type']);
  const upload: ReceivedUpload = { path: ctx.path, status: 0, fields: [], files: [] };
  ctx.state.uploads.push(upload);
  if (!boundary) {
    refuse(ctx, upload, [['body', 'The request must be sent as multipart/form-data.']]);
    return undefined;
  }
  for (const part of parseMultipart(ctx.body, boundary)) {
    if (part.filename === undefined) {
      upload.fields.push([part.name, part.value ?? '']);
      continue;
    }
    const file: ReceivedFile = {
      name: part.name,
      filename: part.filename,
      size: part.size,
      sha256: createHash('sha256').update(part.data).digest('hex'),
    };
    if (part.contentType !== undefined) file.contentType = part.contentType;
    upload.files.push(file);
  }
  // a repeated field keeps its last value, as a form handler reads it
  const fields = new Map(upload.fields);
  return {
    fields,
    files: upload.files,
    upload,
    text: (name) => (fields.get(name) ?? '').trim(),
    filesNamed: (name) => upload.files.filter((f) => f.name === name),
  };
}

/** The validation answer: 403 with one "errors" entry per failed field, the first one's message on top. */
export function refuse(ctx: RequestContext, upload: ReceivedUpload, errors: [string, string][]): void {
  upload.status = 403;
  const list = errors.map(([code, message]) => ({ code, message }));
  sendJson(ctx.res, 403, { errors: list, message: list[0]?.message ?? 'Forbidden' });
}

export function answer(
  ctx: RequestContext,
  upload: ReceivedUpload,
  responseCode: string,
  message: string,
): void {
  upload.status = 200;
  sendJson(ctx.res, 200, envelope(responseCode, message, { data: null }));
}

/** Checks in order; the failures found, each as [field, message]. */
export function failures(checks: [boolean, string, string][]): [string, string][] {
  return checks.filter(([failed]) => failed).map(([, field, message]) => [field, message]);
}

export function registerUploadControl(router: Router): void {
  // The uploads received, oldest first; "?path=" keeps those of one endpoint.
  router.get('/__control/uploads', ({ res, state, query }) => {
    const path = query.get('path');
    sendJson(
      res,
      200,
      state.uploads.filter((u) => path === null || u.path === path),
    );
  });
}
