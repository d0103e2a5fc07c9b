// Dates are judged in the device's calendar; tests run in one fixed zone so that a rule
// written against UTC today reads the same on every machine.
module.exports = async () => {
  process.env.TZ = "UTC";
};
