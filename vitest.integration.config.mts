import unit from './vitest.unit.config.mts';

// The integration tests share one running stand-in and reset it before each test, so their
// files must not run side by side.
export default {
  ...unit,
  test: { ...unit.test, fileParallelism: false },
};
