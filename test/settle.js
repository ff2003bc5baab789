// After a test's last assertion the app may still be busy: effects React flushes in a later task,
// a debounce or a timer coming due. Under load that work lands after the test, outside act, and
// React prints a warning. It runs inside act here, and the tree is unmounted before anything else
// can fire. Files that render nothing skip this (and never load the renderer for it).
const realSetImmediate = global.setImmediate;

afterEach(async () => {
  if (!global.__kivoraRendered) return;
  const { act, cleanupAsync } = require('@testing-library/react-native/pure');
  await act(async () => {
    for (let turn = 0; turn < 3; turn++) await new Promise((done) => realSetImmediate(done));
  });
  await cleanupAsync();
});
