// Under tools/media/with-media-host.mjs (npm start, npm run web) the dev server tells that
// process once it has served its first bundle: the media host's background render of missing
// audio waits for it, so as not to slow the build someone is waiting for.
const MESSAGE = { type: 'bundle-built' };

/** True for a request of a bundle (the app's script), as Metro serves them. */
function isBundleRequest(url) {
  return /\.bundle(\?|$)/.test(url ?? '');
}

/** Wraps `config.server.enhanceMiddleware` to report the first bundle served, when asked to. */
function reportFirstBundle(config, { env = process.env, send = process.send?.bind(process), channel = process.channel } = {}) {
  if (env.MEDIA_AFTER_BUNDLE !== '1' || typeof send !== 'function') return config;
  // The channel must not keep the dev server alive by itself.
  channel?.unref();
  const enhance = config.server.enhanceMiddleware;
  let told = false;
  config.server.enhanceMiddleware = (middleware, server) => {
    const inner = enhance ? enhance(middleware, server) : middleware;
    return (req, res, next) => {
      if (!told && isBundleRequest(req.url)) {
        res.once('finish', () => {
          if (told || res.statusCode !== 200) return;
          told = true;
          try {
            send(MESSAGE);
          } catch {
            // with-media-host has gone: nobody is waiting
          }
        });
      }
      return inner(req, res, next);
    };
  };
  return config;
}

module.exports = { reportFirstBundle, isBundleRequest };
