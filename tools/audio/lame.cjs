// lamejs ships its CommonJS entry as a browser script (a global `lamejs`, no module.exports), so
// under require() — tsx's CommonJS mode, jest — it exports nothing. Evaluate the script and
// hand on its global; this works the same under every loader.
const { readFileSync } = require('node:fs');

// (tsx's tsImport may tag the resolved path with a ?namespace= query.)
const file = require.resolve('@breezystack/lamejs').replace(/\?.*$/, '');
const script = readFileSync(file, 'utf8');
module.exports = new Function(`${script}\nreturn lamejs;`)();
