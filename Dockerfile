# syntax=docker/dockerfile:1
# Lunet's server with the built app: one image for every API node.
# Node 26 is the active LTS line (24 moved to maintenance in October 2026). Debian trixie's postgresql-client is 17, the major version
# compose.yaml runs, so the backup command's pg_dump matches the server it dumps.
ARG NODE_IMAGE=node:26-trixie-slim

# Native modules (better-sqlite3, argon2, sharp) compile here when no prebuilt binary fits.
FROM ${NODE_IMAGE} AS toolchain
RUN apt-get update \
  && apt-get install -y --no-install-recommends python3 make g++ \
  && rm -rf /var/lib/apt/lists/*
WORKDIR /app
COPY package.json package-lock.json .npmrc ./
COPY contract/package.json contract/
COPY server/package.json server/
COPY web/package.json web/

# The app and the compiled server; nothing of this stage but their output is shipped.
FROM toolchain AS build
RUN npm ci
COPY tsconfig.base.json ./
COPY contract contract
COPY web web
COPY server/src server/src
COPY scripts/build-server.mjs scripts/
RUN npm run build && npm run build:server

# The server's production dependencies only: no build tools, test runners or app libraries.
FROM toolchain AS server-modules
# A version the server needs beside a different hoisted one lands under server/node_modules.
RUN npm ci --omit=dev --workspace=@lunet/server && mkdir -p server/node_modules

FROM ${NODE_IMAGE}
# tini as PID 1 passes signals on to node and reaps zombies; pg_dump serves the backup command.
RUN apt-get update \
  && apt-get install -y --no-install-recommends tini postgresql-client \
  && rm -rf /var/lib/apt/lists/*
ENV NODE_ENV=production \
    NODE_OPTIONS=--enable-source-maps \
    HOST=0.0.0.0 \
    PORT=8080 \
    DATA_DIR=/data
WORKDIR /app
COPY --from=server-modules /app/node_modules node_modules
COPY --from=server-modules /app/server/node_modules server/node_modules
COPY --from=build /app/server/package.json server/
COPY --from=build /app/server/dist server/dist
COPY --from=build /app/web/dist web/dist
RUN mkdir -p /data && chown node:node /data
USER node
VOLUME /data
EXPOSE 8080
HEALTHCHECK --interval=15s --timeout=3s --start-period=30s --retries=3 \
  CMD node -e "fetch('http://127.0.0.1:'+(process.env.PORT||8080)+'/api/health').then(r=>process.exit(r.ok?0:1),()=>process.exit(1))"
ENTRYPOINT ["/usr/bin/tini", "--"]
CMD ["node", "server/dist/main.js"]
