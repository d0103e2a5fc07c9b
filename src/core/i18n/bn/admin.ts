import type en from "../en/admin";
import type { Table } from "../table";

const admin: Table<typeof en> = {};

export default admin;
