export {};
//# sourceMappingURL=message_store.js.map