/*
 * Ties one area's table to the English keys by a type-only import, which adds no English texts at
 * run time.
 */
import type en from "../en/discover";
import type { Table } from "../table";

const discover: Table<typeof en> = {};

export default discover;
