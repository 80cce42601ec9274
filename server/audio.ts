/**
 * Short sermon recordings for the demo churches, made here rather than
 * shipped: a few seconds of soft tones as 16-bit mono PCM in a WAV file, so
 * the app's player can be tried and tested with no network.
 */

export const AUDIO_NAME = /^[a-z0-9][a-z0-9-]{0,100}\.wav$/;

const SAMPLE_RATE = 16_000;
/** Length of every demo recording, in seconds. */
export const DEMO_AUDIO_SECONDS = 8;

// A pentatonic scale: any run of its notes sounds calm.
const NOTES = [261.63, 293.66, 329.63, 392.0, 440.0, 523.25];

function hashOf(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619);
  }
  return hash >>> 0;
}

/** A WAV file of `seconds` of tones, the same bytes for the same seed. */
export function wavFor(seed: string, seconds = DEMO_AUDIO_SECONDS): Buffer {
  const samples = Math.round(SAMPLE_RATE * seconds);
  const dataBytes = samples * 2;
  const out = Buffer.alloc(44 + dataBytes);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16); // size of the format chunk
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(SAMPLE_RATE, 24);
  out.writeUInt32LE(SAMPLE_RATE * 2, 28); // bytes per second
  out.writeUInt16LE(2, 32); // bytes per frame
  out.writeUInt16LE(16, 34); // bits per sample
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(dataBytes, 40);

  let state = hashOf(seed);
  const noteLength = SAMPLE_RATE / 2; // two notes a second
  let frequency = NOTES[0] ?? 261.63;
  for (let i = 0; i < samples; i++) {
    const inNote = i % noteLength;
    if (inNote === 0) {
      state = (Math.imul(state, 1103515245) + 12345) >>> 0;
      frequency = NOTES[state % NOTES.length] ?? frequency;
    }
    // A quick rise and a slow fall, so notes do not click.
    const envelope = Math.min(1, inNote / 400) * Math.exp((-3 * inNote) / noteLength);
    const value = Math.sin((2 * Math.PI * frequency * i) / SAMPLE_RATE) * envelope * 0.3;
    out.writeInt16LE(Math.round(value * 32767), 44 + i * 2);
  }
  return out;
}

export interface ByteRange {
  start: number;
  end: number;
}

/**
 * The one byte range a `Range` header asks for within `size` bytes; `null`
 * when there is no header or it is not a single bytes range (the whole file
 * is sent then), `'unsatisfiable'` when it lies outside the file.
 */
export function byteRange(
  header: string | undefined,
  size: number,
): ByteRange | null | 'unsatisfiable' {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return null;
  let start: number;
  let end: number;
  if (from === '') {
    // A suffix: the last `to` bytes.
    const length = Number(to);
    if (length === 0) return 'unsatisfiable';
    start = Math.max(0, size - length);
    end = size - 1;
  } else {
    start = Number(from);
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}
