// The app's test environment on Indian Standard Time, for tests of what "today" means between
// local midnight and half past five, when the UTC date is still the day before. Jest runs one
// test file at a time in a worker, so the zone is set for this file and restored after it.
const OvintaEnv = require("./jest.env.js");

module.exports = class IndiaEnv extends OvintaEnv {
  async setup() {
    this.zoneBefore = process.env.TZ;
    process.env.TZ = "Asia/Kolkata";
    await super.setup();
  }

  async teardown() {
    process.env.TZ = this.zoneBefore;
    await super.teardown();
  }
};
