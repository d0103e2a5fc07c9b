import type en from "../en/account";
import type { Table } from "../table";

const account: Table<typeof en> = {
  "account.mode_coach": "कोच",
  "account.mode_become_coach": "कोच बनें",
};

export default account;
