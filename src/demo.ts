import { createStandin } from '../standin/server';
import { inProcessTransport } from '../standin/transport';
import { setPlatform, webPlatform } from './platform/platform';

/** Device services of the web, with the stand-in servers behind the transport seam. */
export function startDemo(): void {
  const standin = createStandin();
  setPlatform({ ...webPlatform(), transport: inProcessTransport(standin).transport });
}
