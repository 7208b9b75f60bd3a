# syntax=docker/dockerfile:1
# The family app's web build, the care team's console and the reference backend in one image
# that runs `node dist/cli.js` as the unprivileged `node` user. See README.md, "Deploying".
#   docker build -t cuidar-juntos:1.0.0 .
#   docker build --build-arg BASE_IMAGE=node:24-bookworm-slim@sha256:… .   (a pinned base)
ARG BASE_IMAGE=node:24-bookworm-slim

# better-sqlite3 is compiled here from source; npm's and apt's caches outlive the build.
FROM ${BASE_IMAGE} AS toolchain
RUN --mount=type=cache,target=/var/cache/apt,sharing=locked \
    --mount=type=cache,target=/var/lib/apt/lists,sharing=locked \
    rm -f /etc/apt/apt.conf.d/docker-clean \
    && apt-get update -qq \
    && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends python3 make g++ >/dev/null
# The headers come with the base image: node-gyp downloads nothing.
ENV npm_config_nodedir=/usr/local npm_config_build_from_source=true npm_config_update_notifier=false
WORKDIR /src

FROM toolchain AS server
COPY server/package.json server/package-lock.json server/
RUN --mount=type=cache,target=/root/.npm npm --prefix server ci --no-audit --no-fund
COPY common/ common/
COPY server/ server/
RUN npm --prefix server run build \
    && npm --prefix server prune --omit=dev --no-audit --no-fund \
    && rm -rf server/node_modules/better-sqlite3/build/Release/obj* \
              server/node_modules/better-sqlite3/build/Release/*.a \
              server/node_modules/better-sqlite3/build/Release/test_extension.node \
              server/node_modules/better-sqlite3/build/deps server/node_modules/better-sqlite3/deps \
              server/node_modules/better-sqlite3/src

# The console takes the app's sanitiser and the server's HTML allow-list by path, so both
# web builds share one tree.
FROM toolchain AS web
COPY package.json package-lock.json ./
COPY patches/ patches/
RUN --mount=type=cache,target=/root/.npm npm ci --no-audit --no-fund
COPY console/package.json console/package-lock.json console/
RUN --mount=type=cache,target=/root/.npm npm --prefix console ci --no-audit --no-fund
COPY . .
RUN node scripts/build-web.js && CONSOLE_BUILD_QUIET=1 npm --prefix console run build

FROM ${BASE_IMAGE}
ARG VERSION=1.0.0
ARG SOURCE=https://example.org/cuidar-juntos
LABEL org.opencontainers.image.title="Cuidar Juntos" \
      org.opencontainers.image.description="Family care app (web), care team console and API" \
      org.opencontainers.image.version="${VERSION}" \
      org.opencontainers.image.source="${SOURCE}" \
      org.opencontainers.image.licenses="UNLICENSED"
# SHUTDOWN_TIMEOUT_SECONDS below the 10 s a container engine waits by default before its
# SIGKILL; compose gives it 20 s (stop_grace_period) for a longer one.
ENV NODE_ENV=production \
    APP_VERSION=${VERSION} \
    HOST=0.0.0.0 \
    PORT=8080 \
    DATABASE_FILE=/data/app.sqlite \
    OUTBOX_DIR=/data/outbox \
    WEB_ROOT=/app/web \
    CONSOLE_ROOT=/app/console \
    SHUTDOWN_TIMEOUT_SECONDS=8
# The server reaches common/ by relative path, so both keep their places in the tree.
WORKDIR /app/server
COPY --from=server /src/common/ /app/common/
COPY --from=server /src/server/package.json ./
COPY --from=server /src/server/node_modules/ node_modules/
COPY --from=server /src/server/public/ public/
COPY --from=server /src/server/dist/ dist/
COPY --from=web /src/dist-web/ /app/web/
COPY --from=web /src/console/dist/ /app/console/
RUN mkdir -p /data && chown node:node /data
VOLUME /data
USER node
EXPOSE 8080
HEALTHCHECK --interval=15s --timeout=5s --start-period=30s --retries=3 \
  CMD ["node", "-e", "fetch(`http://127.0.0.1:${process.env.PORT}/api/v1/health/live`).then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
STOPSIGNAL SIGTERM
CMD ["node", "dist/cli.js"]
