/** The row's unread text, or null when there is nothing unread ("0"). */
export function unreadText(unreadMessages: string): string | null {
  return unreadMessages === '0' ? null : `${unreadMessages} unread messages`;
}
