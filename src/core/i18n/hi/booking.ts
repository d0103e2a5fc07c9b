import type en from "../en/booking";
import type { Table } from "../table";

const booking: Table<typeof en> = {};

export default booking;
