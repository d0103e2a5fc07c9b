// Keys start with "common.".
// Month and weekday names as dates write them (see core/dates).
const common = {
  "common.month_1": "Jan",
  "common.month_2": "Feb",
  "common.month_3": "Mar",
  "common.month_4": "Apr",
  "common.month_5": "May",
  "common.month_6": "Jun",
  "common.month_7": "Jul",
  "common.month_8": "Aug",
  "common.month_9": "Sep",
  "common.month_10": "Oct",
  "common.month_11": "Nov",
  "common.month_12": "Dec",
  "common.weekday_0": "Sun",
  "common.weekday_1": "Mon",
  "common.weekday_2": "Tue",
  "common.weekday_3": "Wed",
  "common.weekday_4": "Thu",
  "common.weekday_5": "Fri",
  "common.weekday_6": "Sat",
  "common.free": "Free",
  "common.am": "AM",
  "common.pm": "PM",
} satisfies Record<`common.${string}`, string>;

export default common;
