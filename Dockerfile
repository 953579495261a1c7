# The server in production mode with the app's production build, as compose.yaml runs it (twice,
# behind nginx). The app's build settings come from app/.env.production and app/.env.production.local.
FROM node:20-bookworm
WORKDIR /orlix
COPY . .
# better-sqlite3 compiles here; the image's own toolchain has what it needs. The build tools are
# development packages, so NODE_ENV is set for the build and the run only.
RUN npm ci && NODE_ENV=production npm run build
ENV NODE_ENV=production HOST=0.0.0.0 PORT=8080
EXPOSE 8080
CMD ["node", "server/dist/main.js"]
