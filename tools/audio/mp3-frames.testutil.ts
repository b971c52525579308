// Walks an MP3 (MPEG-1/2 Layer III, no ID3 tags; an Info frame counts as one frame) frame by frame, so tests can tell a playable stream
// from bytes that merely start right. Throws at the first byte that is not a frame header.

const BITRATES = {
  mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const RATES = { mpeg1: [44100, 48000, 32000], mpeg2: [22050, 24000, 16000] };

export type Mp3Summary = { frames: number; sampleRate: number; kbps: number; seconds: number };

export function mp3Frames(buf: Uint8Array): Mp3Summary {
  let at = 0;
  let frames = 0;
  let samples = 0;
  let sampleRate = 0;
  let kbps = 0;
  while (at < buf.length) {
    if (at + 4 > buf.length) throw new Error(`truncated frame header at byte ${at}`);
    const b1 = buf[at + 1];
    const b2 = buf[at + 2];
    if (buf[at] !== 0xff || (b1 & 0xe0) !== 0xe0) throw new Error(`no frame sync at byte ${at}`);
    const version = (b1 >> 3) & 3; // 3 = MPEG-1, 2 = MPEG-2
    const layer = (b1 >> 1) & 3; // 1 = Layer III
    if (layer !== 1 || (version !== 3 && version !== 2)) throw new Error(`not MPEG-1/2 Layer III at byte ${at}`);
    const kind = version === 3 ? 'mpeg1' : 'mpeg2';
    const rate = RATES[kind][(b2 >> 2) & 3];
    const bitrate = BITRATES[kind][b2 >> 4];
    if (!rate || !bitrate) throw new Error(`bad bitrate or sample rate at byte ${at}`);
    const padding = (b2 >> 1) & 1;
    const perFrame = kind === 'mpeg1' ? 1152 : 576;
    const length = Math.floor(((perFrame / 8) * bitrate * 1000) / rate) + padding;
    if (at + length > buf.length) throw new Error(`truncated frame at byte ${at}`);
    sampleRate = rate;
    kbps = bitrate;
    samples += perFrame;
    frames++;
    at += length;
  }
  return { frames, sampleRate, kbps, seconds: sampleRate ? samples / sampleRate : 0 };
}
