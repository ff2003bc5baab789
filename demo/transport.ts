// Installs the demo as the HTTP client's demo-mode answerer. The router and its seed data load on
// the first demo request only, so a session against a real server never carries them.
import { setDemoTransport } from '../core/api';

export function installDemoTransport(): void {
  setDemoTransport(async (path, init) => {
    const { demoResponse } = await import('./router');
    return demoResponse(path, init);
  });
}
