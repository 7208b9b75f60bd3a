import type { paths } from './schema.gen';

type Json<R> = R extends { content: { 'application/json': infer B } } ? B : never;

/** The JSON body a route answers with on 200 or 201. */
export type Reply<P extends keyof paths, M extends keyof paths[P]> = paths[P][M] extends {
  responses: infer Rs;
}
  ? Rs extends { 200: infer R }
    ? Json<R>
    : Rs extends { 201: infer R }
      ? Json<R>
      : never
  : never;

/** The JSON body a route takes. */
export type Body<P extends keyof paths, M extends keyof paths[P]> = paths[P][M] extends {
  requestBody?: { content: { 'application/json': infer B } };
}
  ? B
  : never;

export type Staff = Reply<'/api/v1/team/session', 'get'>['staff'];
export type Role = Staff['roles'][number];
export type Family = Reply<'/api/v1/team/families/{id}', 'get'>;
export type FamilyNote = Reply<'/api/v1/team/families/{id}/notes', 'get'>['items'][number];
