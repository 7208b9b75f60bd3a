import type { FastifyRequest } from 'fastify';

/**
 * A request's log line: Fastify's own fields without the query string, which can carry what a
 * professional typed to find a family (`?q=Maria Silva`). Headers and bodies are never logged.
 */
export function requestLogLine(request: FastifyRequest) {
  const query = request.url.indexOf('?');
  return {
    method: request.method,
    url: query === -1 ? request.url : `${request.url.slice(0, query)}?…`,
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}
