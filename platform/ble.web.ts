// Browsers have no Bluetooth printer here: the simulated central with its virtual printer stands in.
import { SimulatedCentral } from './bleSim';
import type { BleCentral } from './bleTypes';

export type * from './bleTypes';

const sim = new SimulatedCentral();
let central: BleCentral = sim;

// Lets a browser test read what the virtual printer received.
(globalThis as { __kivoraSimPrinter?: unknown }).__kivoraSimPrinter = {
  jobs: () => sim.jobs.map((j) => ({ ...j, text: SimulatedCentral.readableText(j.bytes) })),
  lastJobText: () => SimulatedCentral.readableText(sim.lastJob()?.bytes ?? []),
  failNext: (fault: 'noByte' | 'dropMidJob', times?: number) => sim.failNext(fault, times),
};

export function getBleCentral(): BleCentral {
  return central;
}

export function setBleCentral(next: BleCentral | null): void {
  central = next ?? sim;
}
