import type en from "../en/provider";
import type { Table } from "../table";

const provider: Table<typeof en> = {};

export default provider;
