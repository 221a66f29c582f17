/** Uploading a file as a multipart form; the answer says where the file is served. */
import { apiClient } from '@/core/apiClient';
import { envelopeData } from '@/core/apiEnvelope';
import { pathSegment } from '@/services/groups/chatPaths';

export interface UploadAnswer {
  /** Where the file is served; callers take `url`, else `path`. */
  url?: string;
  path?: string;
  [field: string]: unknown;
}

/**
 * POST /upload/{kind} with the part "file" (the file under its own name)
 * and one text part per extra field whose value is not null.
 */
export async function uploadFile(file: Blob, kind = 'file', extra: Record<string, unknown> = {}): Promise<UploadAnswer> {
  const form = new FormData();
  if (file instanceof File) form.append('file', file, file.name);
  else form.append('file', file);
  for (const [name, value] of Object.entries(extra)) {
    if (value !== null && value !== undefined) form.append(name, String(value));
  }
  return envelopeData(await apiClient().post(`/upload/${pathSegment(kind)}`, form)) as UploadAnswer;
}
