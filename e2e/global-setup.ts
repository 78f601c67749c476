import { join } from 'node:path';

import { preparerExport } from './export-web';

/** The browser tests run the web export; build it when it is missing or older than the code. */
export default function globalSetup(): void {
  preparerExport(join(__dirname, '..'));
}
