import { queryOptions } from '@tanstack/react-query';
import { api } from '../api/client';
import { call } from '../api/call';
import type { Body, Reply } from '../api/types';
import type { AboutImageType } from './aboutImage';

export type TeamSettings = Reply<'/api/v1/team/settings', 'get'>;
export type SettingsChanges = Body<'/api/v1/team/settings', 'patch'>;

// Under 'settings', with the programme's colour that the whole console wears: a save refreshes both.
export const settingsKeys = {
  all: ['settings'] as const,
  team: () => ['settings', 'team'] as const,
};

export const teamSettingsQuery = queryOptions({
  queryKey: settingsKeys.team(),
  queryFn: () => call(() => api.GET('/api/v1/team/settings')),
});

export function updateSettings(changes: SettingsChanges): Promise<TeamSettings> {
  return call(() => api.PATCH('/api/v1/team/settings', { body: changes }));
}

/** The picture goes as its own bytes, typed by what its first bytes showed. */
export async function uploadAboutImage(file: Blob, type: AboutImageType): Promise<TeamSettings> {
  // Read first: a body of plain bytes is sent the same by every fetch, the tests' included.
  const bytes = new Uint8Array(await file.arrayBuffer());
  return call(() =>
    api.PUT('/api/v1/team/settings/about-image', {
      body: bytes as unknown as string,
      bodySerializer: (body: unknown) => body as BodyInit,
      headers: { 'content-type': type },
    }),
  );
}

export function removeAboutImage(): Promise<TeamSettings> {
  return call(() => api.DELETE('/api/v1/team/settings/about-image'));
}
