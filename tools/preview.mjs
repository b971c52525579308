// npm run preview: export the production web build and serve it at :8080, media host at :8787.
// SKIP_EXPORT=1 serves the dist/ that is already there.
import { exportWeb, serveDist, startMediaIfPresent } from '../e2e/lib/serve.mjs';
import { exitOnBusyPort } from './lib/busyPort.mjs';

if (process.env.SKIP_EXPORT !== '1') await exportWeb();
const web = await serveDist().catch(exitOnBusyPort);
const media = await startMediaIfPresent().catch(exitOnBusyPort);
console.log(`Web build at ${web.url}/${media ? ' (media host running)' : ''}; Ctrl-C to stop`);

const stop = async () => {
  await web.close();
  if (media) await media.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
