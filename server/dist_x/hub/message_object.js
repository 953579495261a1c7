const pad = (value, width = 2) => String(value).padStart(width, '0');
/**
 * ISO 8601 in the server's local time with its offset, e.g. "2024-03-01T14:05:09.123+01:00":
 * the wall-clock time reads right to a reader who shows the text as written, and the instant stays exact.
 */
export function localIsoTimestamp(date) {
    const offset = -date.getTimezoneOffset();
    const sign = offset >= 0 ? '+' : '-';
    const abs = Math.abs(offset);
    return (`${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
        `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}` +
        `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`);
}
/** `to` is the room's name. */
export function messageObject(message, to, isOwnMessage) {
    return {
        id: message.id,
        content: message.content,
        timestamp: localIsoTimestamp(message.sentAt),
        from: message.senderName,
        to,
        isOwnMessage,
    };
}
//# sourceMappingURL=message_object.js.map