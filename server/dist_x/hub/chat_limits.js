/**
 * Fallback limits for the chat; message length counts UTF-16 units.
 */
export const defaultChatLimits = {
    maxMessageLength: 4000,
    sendsPerSecond: 10,
    sendBurst: 30,
    historyPage: 500,
};
//# sourceMappingURL=chat_limits.js.map
