import type en from "../en/chat";
import type { Table } from "../table";

const chat: Table<typeof en> = {
  "chat.list.lead": "লিড",
  "chat.list.empty_title": "এখনও কোনো কথোপকথন নেই",
  "chat.list.empty_line": "কথা শুরু করতে কোনো কোচকে তাঁর প্রোফাইল থেকে বার্তা পাঠান।",
  "chat.list.find_coaches": "কোচ খুঁজুন",
  "chat.hint": "হ্যালো বলুন! সময়, ফি বা ট্রায়াল ক্লাস নিয়ে জিজ্ঞাসা করুন।",
  "chat.placeholder": "বার্তা লিখুন…",
  "chat.field": "বার্তা",
  "chat.send": "পাঠান",
};

export default chat;
