// The event server loads this module only for its uws endpoint, which the stand-in never configures.
module.exports = new Proxy({}, {
  get() {
    throw new Error('The uws endpoint is not available in the stand-in service');
  }
});
