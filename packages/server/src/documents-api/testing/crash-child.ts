import { buildDocumentsTestApp } from '@solvane/testing/server';
// The server as `main` starts it, with the test rule set so that documents can be written before the app's
// collections have rules; the crash test runs it as a child process and kills it.
import { loadSettings } from '../../settings';

const settings = loadSettings();
const app = await buildDocumentsTestApp(settings);
await app.listen({ host: settings.host, port: settings.port });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
console.log(`Solvane is running at http://${settings.host}:${port}`);
