import vm from 'node:vm';

// Jest hands every test file a copy of process.env, and Node re-reads the local time zone only when
// the worker's own environment changes; code run in the worker's main context reaches that one.
const workerEnv = (vm.runInThisContext('process') as NodeJS.Process).env;

/** Runs fn with the local time zone set to zone (an IANA name), then puts the previous zone back. */
export function withTimeZone<T>(zone: string, fn: () => T): T {
  const saved = workerEnv.TZ;
  workerEnv.TZ = zone;
  try {
    return fn();
  } finally {
    if (saved === undefined) delete workerEnv.TZ;
    else workerEnv.TZ = saved;
  }
}

/** Whether the local zone in effect changes its offset during the year (has daylight saving). */
export function localZoneHasDst(year = 2026): boolean {
  return new Date(year, 0, 15, 12).getTimezoneOffset() !== new Date(year, 6, 15, 12).getTimezoneOffset();
}
