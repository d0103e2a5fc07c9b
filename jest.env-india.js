const OvintaEnv = require("./jest.env.js");
module.exports = class IndiaEnv extends OvintaEnv {
  async setup() {
    this.savedTZ = process.env.TZ;
    process.env.TZ = "Asia/Kolkata";
    await super.setup();
  }
  async teardown() {
    process.env.TZ = this.savedTZ;
    await super.teardown();
  }
};
