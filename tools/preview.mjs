// npm run preview: export the production web build and serve it at :8080, media host at :8787
// (or the media host already running there). Taken ports are found before the export.
// SKIP_EXPORT=1 serves the dist/ that is already there.
import { exportWeb, serveDist, WEB_PORT } from '../e2e/lib/serve.mjs';
import { ensurePortFree, exitOnBusyPort } from './lib/busyPort.mjs';
import { hostForAppLines, mediaHostForApp } from './media/host-for-app.mjs';
import { DEFAULT_PORT } from './media/host.mjs';

const mediaPort = process.env.MEDIA_PORT ? Number(process.env.MEDIA_PORT) : DEFAULT_PORT;
await ensurePortFree({ port: WEB_PORT, what: 'the web server', variable: 'WEB_PORT' }).catch(exitOnBusyPort);
const media = await mediaHostForApp({ port: mediaPort, appPorts: [WEB_PORT], quiet: true });
if ('taken' in media) exitOnBusyPort(media.taken);
for (const line of hostForAppLines(media, mediaPort)) console.info(line);

if (process.env.SKIP_EXPORT !== '1') await exportWeb();
const web = await serveDist().catch(exitOnBusyPort);
console.log(`Web build at ${web.url}/, media host at http://localhost:${mediaPort}; Ctrl-C to stop`);

const stop = async () => {
  await web.close();
  if ('server' in media) {
    media.server.closeAllConnections();
    await new Promise((closed) => media.server.close(closed));
  }
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
