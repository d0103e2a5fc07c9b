import type en from "../en/auth";
import type { Table } from "../table";

const auth: Table<typeof en> = {};

export default auth;
