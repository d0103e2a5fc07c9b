/** A parameter of a statement. */
export type Param = string | number;

/** A piece of SQL and its parameters, in order. */
export interface SqlPart {
  sql: string;
  params: Param[];
}
