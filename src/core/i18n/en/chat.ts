// Keys start with "chat.".
// The conversation list and one conversation.
const chat = {
  "chat.list.lead": "Lead",
  "chat.list.empty_title": "No conversations yet",
  "chat.list.empty_line": "Message a coach from their profile to start chatting.",
  "chat.list.find_coaches": "Find coaches",
  "chat.hint": "Say hello! Ask about availability, fees or a trial class.",
  "chat.placeholder": "Type a message…",
  "chat.field": "Message",
  "chat.send": "Send",
} satisfies Record<`chat.${string}`, string>;

export default chat;
