/** The evidence upload's own envelope: a multipart form, its variables in the query. */
import type { VarsOf } from './ws-methods';
import { NOT_SENT, offline, readEnvelope, type Sent } from './ws-protocol';

const METHOD = 'academicMethods/cargarEvidencia';

/** The upload's address: the method, then its query values, encoded. */
export function uploadUrl(wsUrl: string, query: VarsOf<typeof METHOD>): string {
  const params = new URLSearchParams({ tipo: query.tipo ?? 'null', clase: query.clase ?? 'null' });
  return `${wsUrl}${METHOD}?${params}`;
}

/**
 * Sends one file as the multipart form of the upload: a single part "files[]"
 * holding the file under its own name and type. The file goes to `fetch` as it
 * is, so the browser streams it from disk; it is never read into memory here.
 * The reply is an envelope like any other: a refusal inside a success status
 * is no upload.
 */
export async function sendEvidence(fetchFn: typeof fetch, url: string, authorization: string, file: File): Promise<Sent> {
  // Without any network the file surely never left.
  if (offline()) return NOT_SENT;
  const form = new FormData();
  form.append('files[]', file, file.name);
  try {
    // The content type, with its boundary, comes from the form itself.
    const res = await fetchFn(url, { method: 'POST', headers: { Authorization: authorization }, body: form, credentials: 'include' });
    const body = await res.text();
    if (res.ok) return readEnvelope(body);
    // A refusal with its own words (an empty file, a class without evidence) is said as the service words it.
    const refusal = res.status === 401 || res.status === 413 ? undefined : readEnvelope(body);
    return refusal?.kind === 'reply' &&
      typeof refusal.reply.code === 'string' &&
      refusal.reply.code !== '200' &&
      typeof refusal.reply.message === 'string' &&
      refusal.reply.message !== ''
      ? refusal
      : { kind: 'failed', status: res.status };
  } catch {
    return { kind: 'failed', status: null };
  }
}
