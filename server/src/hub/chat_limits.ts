/** What the chat hub puts into, and takes out of, one room at a time. */
export interface ChatLimits {
  /** Longest message text, in characters (UTF-16 code units, as the input bar counts them). */
  maxMessageLength: number;
  /** Messages in one history answer at most: the newest, the page after or before a given message. */
  historyPage: number;
  /** Bytes of one history answer at most (one message always goes, however long). */
  historyPageBytes: number;
}

export const defaultChatLimits: ChatLimits = {
  maxMessageLength: 4000,
  historyPage: 500,
  historyPageBytes: 256 * 1024,
};
