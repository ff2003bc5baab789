// Lets plain node require the app's TypeScript: each file is transpiled on the fly, and the
// native and Expo packages (which need a device) are replaced by inert stand-ins.
const Module = require('node:module');
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const COMPILER = {
  module: ts.ModuleKind.CommonJS,
  target: ts.ScriptTarget.ES2022,
  jsx: ts.JsxEmit.ReactJSX,
  esModuleInterop: true,
};

for (const ext of ['.ts', '.tsx']) {
  Module._extensions[ext] = (module, filename) => {
    const source = fs.readFileSync(filename, 'utf8');
    const { outputText } = ts.transpileModule(source, { compilerOptions: COMPILER, fileName: filename });
    module._compile(outputText, filename);
  };
}

const STUB_PREFIXES = ['react-native', 'expo', '@expo/', '@react-native', 'react-native-'];
const isStubbed = (request) => STUB_PREFIXES.some((p) => request === p || request.startsWith(p));

/** Key-value memory for the async-storage stand-in; the bench seeds it (demo mode on). */
const memory = new Map();

function stub(name) {
  const target = function stubFn() {
    return undefined;
  };
  if (name === '@react-native-async-storage/async-storage') {
    const store = {
      getItem: async (k) => (memory.has(k) ? memory.get(k) : null),
      setItem: async (k, v) => void memory.set(k, v),
      removeItem: async (k) => void memory.delete(k),
      multiRemove: async (keys) => keys.forEach((k) => memory.delete(k)),
    };
    return { __esModule: true, default: store, ...store };
  }
  const proxy = new Proxy(target, {
    get: (_t, key) => (key === '__esModule' ? true : key === 'then' ? undefined : proxy),
    apply: () => undefined,
    construct: () => proxy,
  });
  return proxy;
}

const originalResolve = Module._resolveFilename;
Module._resolveFilename = function resolve(request, parent, ...rest) {
  if (isStubbed(request)) {
    const id = `\0stub:${request}`;
    if (!require.cache[id]) {
      const m = new Module(id);
      m.loaded = true;
      m.exports = stub(request);
      require.cache[id] = m;
    }
    return id;
  }
  try {
    return originalResolve.call(this, request, parent, ...rest);
  } catch (error) {
    if (request.startsWith('.') && parent?.filename) {
      const base = path.resolve(path.dirname(parent.filename), request);
      for (const ext of ['.ts', '.tsx', '/index.ts', '/index.tsx']) {
        if (fs.existsSync(base + ext)) return base + ext;
      }
    }
    throw error;
  }
};

module.exports = { memory };

// The root layout installs the demo transport in the app; the benches do it here.
require(path.join(path.dirname(module.filename), '../demo/transport.ts')).installDemoTransport();
