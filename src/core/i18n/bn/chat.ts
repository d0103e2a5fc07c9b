import type en from "../en/chat";
import type { Table } from "../table";

const chat: Table<typeof en> = {};

export default chat;
