// Who is told about a sent message: everyone in the room but the sender. User names are compared
// without regard to case, as the back end treats them, so a sender signed in as "Alice" is not pushed
// their own message when the member list says "alice".
export function otherMembers(members: readonly string[], sender: string): string[] {
  const own = members.findIndex((member) => member.toLowerCase() === sender.toLowerCase());
  return own === -1 ? [...members] : [...members.slice(0, own), ...members.slice(own + 1)];
}
