// jsdom stands in for the browser but has no fetch: the page's fetch and its
// classes come from Node, which implements the same standard, so the fake
// backend in the tests answers the web build as it answers the phones.
const { TestEnvironment } = require(
  require.resolve('jest-environment-jsdom', { paths: [require.resolve('jest-expo')] }),
);

const FROM_NODE = ['fetch', 'Headers', 'Request', 'Response', 'FormData', 'ReadableStream'];

class WebEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    for (const name of FROM_NODE) {
      if (this.global[name] === undefined) this.global[name] = globalThis[name];
    }
  }
}

module.exports = WebEnvironment;
