import type en from "../en/account";
import type { Table } from "../table";

const account: Table<typeof en> = {
  "account.mode_coach": "কোচ",
  "account.mode_become_coach": "কোচ হন",
};

export default account;
