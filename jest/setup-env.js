// Dates are checked in a fixed zone unless the run sets one (CI also runs a zone with summer time).
process.env.TZ = process.env.TZ || 'Europe/Moscow';

if (typeof window !== 'undefined' && typeof window.matchMedia !== 'function') {
  window.matchMedia = (query) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
    dispatchEvent: () => false,
  });
}

if (typeof globalThis.TextEncoder === 'undefined') {
  const { TextEncoder, TextDecoder } = require('util');
  globalThis.TextEncoder = TextEncoder;
  globalThis.TextDecoder = TextDecoder;
}

if (typeof globalThis.structuredClone === 'undefined') {
  const v8 = require('v8');
  globalThis.structuredClone = (value) => v8.deserialize(v8.serialize(value));
}

// Node's channel (jsdom has none) would keep a test worker alive after its last test.
{
  const { BroadcastChannel: NodeChannel } = require('worker_threads');
  globalThis.BroadcastChannel = class extends NodeChannel {
    constructor(name) {
      super(name);
      this.unref();
    }
  };
}
