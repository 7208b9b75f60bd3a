import { queryOptions } from '@tanstack/react-query';
import { api } from '../api/client';
import { call } from '../api/call';
import type { Body, Reply } from '../api/types';

export type TeamProtocol = Reply<'/api/v1/team/protocols/{id}', 'get'>;
export type ProtocolVersion = Reply<'/api/v1/team/protocols/{id}/versions', 'get'>['items'][number];
export type ProtocolDraft = Body<'/api/v1/team/protocols', 'post'>;

export const protocolKeys = {
  all: ['protocols'] as const,
  list: () => ['protocols', 'list'] as const,
  detail: (id: string) => ['protocols', 'detail', id] as const,
  versions: (id: string) => ['protocols', 'versions', id] as const,
};

export const protocolsQuery = queryOptions({
  queryKey: protocolKeys.list(),
  queryFn: async () => (await call(() => api.GET('/api/v1/team/protocols'))).items,
});

export const protocolQuery = (id: string) =>
  queryOptions({
    queryKey: protocolKeys.detail(id),
    queryFn: () => call(() => api.GET('/api/v1/team/protocols/{id}', { params: { path: { id } } })),
  });

export const protocolVersionsQuery = (id: string) =>
  queryOptions({
    queryKey: protocolKeys.versions(id),
    queryFn: async () =>
      (await call(() => api.GET('/api/v1/team/protocols/{id}/versions', { params: { path: { id } } }))).items,
  });

export function createProtocol(draft: ProtocolDraft): Promise<TeamProtocol> {
  return call(() => api.POST('/api/v1/team/protocols', { body: draft }));
}

export function updateProtocol(
  id: string,
  changes: Partial<ProtocolDraft> & { isActive?: boolean },
): Promise<TeamProtocol> {
  return call(() => api.PATCH('/api/v1/team/protocols/{id}', { params: { path: { id } }, body: changes }));
}

export function restoreProtocolVersion(id: string, versionId: string): Promise<TeamProtocol> {
  return call(() =>
    api.POST('/api/v1/team/protocols/{id}/versions/{versionId}/restore', { params: { path: { id, versionId } } }),
  );
}

/** A picture for a section, as its own bytes; the server checks it, writes it anew and gives its address. */
export async function uploadPicture(file: Blob) {
  // Read first: a body of plain bytes is sent the same by every fetch, the tests' included.
  const bytes = new Uint8Array(await file.arrayBuffer());
  return call(() =>
    api.POST('/api/v1/team/protocols/pictures', {
      body: bytes as unknown as string,
      bodySerializer: (body: unknown) => body as BodyInit,
      headers: { 'content-type': file.type || 'application/octet-stream' },
    }),
  );
}
