import type en from "../en/portal";
import type { Table } from "../table";

const portal: Table<typeof en> = {};

export default portal;
