import type en from "../en/common";
import type { Table } from "../table";

const common: Table<typeof en> = {
  "common.month_1": "জানু",
  "common.month_2": "ফেব",
  "common.month_3": "মার্চ",
  "common.month_4": "এপ্রি",
  "common.month_5": "মে",
  "common.month_6": "জুন",
  "common.month_7": "জুল",
  "common.month_8": "আগ",
  "common.month_9": "সেপ্টে",
  "common.month_10": "অক্টো",
  "common.month_11": "নভে",
  "common.month_12": "ডিসে",
  "common.weekday_0": "রবি",
  "common.weekday_1": "সোম",
  "common.weekday_2": "মঙ্গল",
  "common.weekday_3": "বুধ",
  "common.weekday_4": "বৃহস্পতি",
  "common.weekday_5": "শুক্র",
  "common.weekday_6": "শনি",
  "common.free": "ফ্রি",
  "common.am": "AM",
  "common.pm": "PM",
};

export default common;
