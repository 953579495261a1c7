# The server with the built app, as compose.yaml runs it (twice, behind nginx).
FROM node:20-bookworm
WORKDIR /orlix
COPY . .
# better-sqlite3 compiles here; the image's own toolchain has what it needs.
RUN npm ci && npm run build
ENV HOST=0.0.0.0 PORT=8080
EXPOSE 8080
CMD ["node", "server/dist/main.js"]
