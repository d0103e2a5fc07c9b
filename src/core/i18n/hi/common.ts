import type en from "../en/common";
import type { Table } from "../table";

const common: Table<typeof en> = {
  "common.month_1": "जन॰",
  "common.month_2": "फ़र॰",
  "common.month_3": "मार्च",
  "common.month_4": "अप्रैल",
  "common.month_5": "मई",
  "common.month_6": "जून",
  "common.month_7": "जुल॰",
  "common.month_8": "अग॰",
  "common.month_9": "सित॰",
  "common.month_10": "अक्तू॰",
  "common.month_11": "नव॰",
  "common.month_12": "दिस॰",
  "common.weekday_0": "रवि",
  "common.weekday_1": "सोम",
  "common.weekday_2": "मंगल",
  "common.weekday_3": "बुध",
  "common.weekday_4": "गुरु",
  "common.weekday_5": "शुक्र",
  "common.weekday_6": "शनि",
  "common.free": "मुफ़्त",
  "common.am": "AM",
  "common.pm": "PM",
};

export default common;
