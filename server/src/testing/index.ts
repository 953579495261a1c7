// What the server's tests and the app's contract tests share: a real server on a fresh database,
// requests in the app's own form, signed-in callers, the push relay and chat hub as a client sees
// them, the server as separate processes behind a proxy of the test's own, and stand-ins for the
// push services it sends to.
export * from './accounts.js';
export * from './call.js';
export * from './callers.js';
export * from './chat_client.js';
export * from './chat_room_view.js';
export * from './event_reader.js';
export * from './fcm_service.js';
export * from './raw_connection.js';
export * from './rooms.js';
export * from './server_process.js';
export * from './tcp_proxy.js';
export * from './test_database.js';
export * from './test_server.js';
export * from './smtp_peer.js';
export * from './web_push_service.js';
