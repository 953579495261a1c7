// What the server's tests and the app's contract tests share: a real server on a fresh database,
// requests in the app's own form, signed-in callers, and the push relay and chat hub as a client sees them.
export * from './accounts.js';
export * from './call.js';
export * from './callers.js';
export * from './chat_client.js';
export * from './event_reader.js';
export * from './test_database.js';
export * from './test_server.js';
