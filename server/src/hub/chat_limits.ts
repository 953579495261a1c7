/** What one connection may put into the chat hub. */
export interface ChatLimits {
  /** Longest message text, in characters (UTF-16 code units, as the input bar counts them). */
  maxMessageLength: number;
  /** Sends per second refilled, and the most sent at once. */
  sendsPerSecond: number;
  sendBurst: number;
  /** Messages in one history answer: the newest in a first history, the next page in a catch-up. */
  historyPage: number;
}

export const defaultChatLimits: ChatLimits = {
  maxMessageLength: 4000,
  sendsPerSecond: 10,
  sendBurst: 30,
  historyPage: 500,
};
