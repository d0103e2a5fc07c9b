import type en from "../en/moderation";
import type { Table } from "../table";

const moderation: Table<typeof en> = {};

export default moderation;
