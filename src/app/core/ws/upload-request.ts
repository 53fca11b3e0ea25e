/** The evidence upload's own envelope: a multipart form, its variables in the query. */
import type { VarsOf } from './ws-methods';
import type { UploadEnd, UploadRequest } from './upload-transport';
import { browserOffline, NOT_SENT, type OfflineCheck, readEnvelope, type Sent } from './ws-protocol';

const METHOD = 'academicMethods/cargarEvidencia';

/** The upload's address: the method, then its query values, encoded. */
export function uploadUrl(wsUrl: string, query: VarsOf<typeof METHOD>): string {
  const params = new URLSearchParams({ tipo: query.tipo ?? 'null', clase: query.clase ?? 'null' });
  return `${wsUrl}${METHOD}?${params}`;
}

/** What became of an evidence upload: an answer or a failure as for any call, or stopped by the family. */
export type EvidenceSent = Sent | { kind: 'cancelled' };

/** Sends a form; the evidence upload's progress and its way to stop live behind it. */
export type SendForm = (url: string, body: FormData, request: UploadRequest) => Promise<UploadEnd>;

/**
 * Sends one file as the multipart form of the upload: a single part "files[]"
 * holding the file under its own name and type. The File itself goes in the
 * form, so the browser streams it from disk; it is never read into memory here.
 * The reply is an envelope like any other: a refusal inside a success status
 * is no upload. An upload that stalled is a lost reply, like a dropped one.
 */
export async function sendEvidence(
  send: SendForm,
  url: string,
  authorization: string,
  file: File,
  offline: OfflineCheck = browserOffline,
): Promise<EvidenceSent> {
  // Without any network the file surely never left.
  if (offline()) return NOT_SENT;
  const form = new FormData();
  form.append('files[]', file, file.name);
  // The content type, with its boundary, comes from the form itself.
  const end = await send(url, form, { headers: { Authorization: authorization }, withCredentials: true });
  switch (end.kind) {
    case 'cancelled':
      return end;
    case 'dropped':
    case 'stalled':
      return { kind: 'failed', status: null };
  }
  if (end.status >= 200 && end.status < 300) return readEnvelope(end.body);
  // A refusal with its own words (an empty file, a class without evidence) is said as the service words it.
  const refusal = end.status === 401 || end.status === 413 ? undefined : readEnvelope(end.body);
  return refusal?.kind === 'reply' &&
    typeof refusal.reply.code === 'string' &&
    refusal.reply.code !== '200' &&
    typeof refusal.reply.message === 'string' &&
    refusal.reply.message !== ''
    ? refusal
    : { kind: 'failed', status: end.status };
}
