export { Chat as default } from "@/screens/chat/chat";
