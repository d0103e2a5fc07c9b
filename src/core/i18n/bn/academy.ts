import type en from "../en/academy";
import type { Table } from "../table";

const academy: Table<typeof en> = {};

export default academy;
