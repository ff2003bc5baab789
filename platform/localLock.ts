// One queue per name within this copy of the app: each task starts after the earlier ones settled.
const tails = new Map<string, Promise<unknown>>();

export function withLocalLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const run = (tails.get(name) ?? Promise.resolve()).then(task, task);
  tails.set(name, run.catch(() => undefined));
  return run;
}
