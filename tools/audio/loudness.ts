// Loudness of mono PCM as EBU R128 measures it (ITU-R BS.1770): K-weighted, gated integrated
// loudness in LUFS and the true peak in dBTP. Pure arithmetic, so every render (the batch tool and
// the media host alike) levels its file the same way without FFmpeg.

type Biquad = { b: [number, number, number]; a: [number, number] };

/** The two K-weighting stages (a high shelf for the head, a high pass) at any sample rate. */
function kWeighting(sampleRate: number): Biquad[] {
  let f0 = 1681.974450955533;
  const gainDb = 3.999843853973347;
  let q = 0.7071752369554196;
  let k = Math.tan((Math.PI * f0) / sampleRate);
  const vh = 10 ** (gainDb / 20);
  const vb = vh ** 0.4996667741545416;
  let a0 = 1 + k / q + k * k;
  const shelf: Biquad = {
    b: [(vh + (vb * k) / q + k * k) / a0, (2 * (k * k - vh)) / a0, (vh - (vb * k) / q + k * k) / a0],
    a: [(2 * (k * k - 1)) / a0, (1 - k / q + k * k) / a0],
  };
  f0 = 38.13547087602444;
  q = 0.5003270373238773;
  k = Math.tan((Math.PI * f0) / sampleRate);
  a0 = 1 + k / q + k * k;
  const highPass: Biquad = { b: [1, -2, 1], a: [(2 * (k * k - 1)) / a0, (1 - k / q + k * k) / a0] };
  return [shelf, highPass];
}

function filter(pcm: Float32Array, { b, a }: Biquad): Float64Array {
  const out = new Float64Array(pcm.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < pcm.length; i++) {
    const x = pcm[i];
    const y = b[0] * x + b[1] * x1 + b[2] * x2 - a[0] * y1 - a[1] * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

const ABSOLUTE_GATE = -70;
const RELATIVE_GATE = -10;
const toLufs = (meanSquare: number) => -0.691 + 10 * Math.log10(meanSquare);

/** Integrated loudness in LUFS: 400 ms blocks every 100 ms, gated at -70 LUFS and 10 LU under
 * the mean. -Infinity for silence or sound shorter than one block. */
export function integratedLoudness(pcm: Float32Array, sampleRate: number): number {
  const [shelf, highPass] = kWeighting(sampleRate);
  const weighted = filter(Float32Array.from(filter(pcm, shelf)), highPass);
  const block = Math.round(0.4 * sampleRate);
  const step = Math.round(0.1 * sampleRate);
  // Mean squares of 100 ms steps; a block is four of them.
  const steps: number[] = [];
  for (let at = 0; at + step <= weighted.length; at += step) {
    let sum = 0;
    for (let i = at; i < at + step; i++) sum += weighted[i] * weighted[i];
    steps.push(sum);
  }
  const perBlock = block / step;
  const blocks: number[] = [];
  for (let s = 0; s + perBlock <= steps.length; s++) {
    let sum = 0;
    for (let j = 0; j < perBlock; j++) sum += steps[s + j];
    blocks.push(sum / block);
  }
  const loud = blocks.filter((z) => toLufs(z) > ABSOLUTE_GATE);
  if (loud.length === 0) return -Infinity;
  const threshold = toLufs(loud.reduce((n, z) => n + z, 0) / loud.length) + RELATIVE_GATE;
  const gated = loud.filter((z) => toLufs(z) > threshold);
  return toLufs(gated.reduce((n, z) => n + z, 0) / gated.length);
}

const OVERSAMPLE = 4;
const TAPS = 48;

let interpolator: Float64Array[] | undefined;
/** Polyphase windowed-sinc taps that put OVERSAMPLE - 1 points between every two samples. */
function phases(): Float64Array[] {
  if (interpolator) return interpolator;
  interpolator = Array.from({ length: OVERSAMPLE }, (_, p) => {
    const taps = new Float64Array(TAPS);
    for (let j = 0; j < TAPS; j++) {
      const t = j - TAPS / 2 + 1 - p / OVERSAMPLE;
      const sinc = t === 0 ? 1 : Math.sin(Math.PI * t) / (Math.PI * t);
      const window = 0.5 + 0.5 * Math.cos((Math.PI * t) / (TAPS / 2));
      taps[j] = sinc * window;
    }
    return taps;
  });
  return interpolator;
}

/** True peak in dBTP: the largest magnitude of the signal oversampled four times. */
export function truePeak(pcm: Float32Array): number {
  const taps = phases();
  let peak = 0;
  for (let i = 0; i < pcm.length; i++) {
    const v = Math.abs(pcm[i]);
    if (v > peak) peak = v;
  }
  // A peak between samples lies next to the largest sample of its lobe: look only beside loud
  // local maxima.
  const near = peak / 2;
  const at = (position: number, phase: number) => {
    const h = taps[phase];
    let sum = 0;
    for (let j = 0; j < TAPS; j++) {
      const k = position + j - TAPS / 2 + 1;
      if (k >= 0 && k < pcm.length) sum += h[j] * pcm[k];
    }
    return Math.abs(sum);
  };
  for (let i = 0; i < pcm.length; i++) {
    const v = Math.abs(pcm[i]);
    if (v < near || (i > 0 && Math.abs(pcm[i - 1]) > v) || (i + 1 < pcm.length && Math.abs(pcm[i + 1]) > v)) continue;
    for (let p = 1; p < OVERSAMPLE; p++) peak = Math.max(peak, at(i, p), i > 0 ? at(i - 1, p) : 0);
  }
  return peak > 0 ? 20 * Math.log10(peak) : -Infinity;
}
