import type en from "../en/chat";
import type { Table } from "../table";

const chat: Table<typeof en> = {
  "chat.list.lead": "लीड",
  "chat.list.empty_title": "अभी कोई बातचीत नहीं",
  "chat.list.empty_line": "बातचीत शुरू करने के लिए किसी कोच को उनकी प्रोफ़ाइल से संदेश भेजें।",
  "chat.list.find_coaches": "कोच खोजें",
  "chat.hint": "नमस्ते कहें! उपलब्धता, फ़ीस या ट्रायल क्लास के बारे में पूछें।",
  "chat.placeholder": "संदेश लिखें…",
  "chat.field": "संदेश",
  "chat.send": "भेजें",
};

export default chat;
