// Node's test environment, keeping Node's own fetch as `nodeFetch`: the preset's setup replaces the
// global fetch with the app's native one, which has no native side under jest.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

module.exports = class NodeFetchEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
};
