/**
 * Short chimes made on the fly with Web Audio, so the build carries no sound files. Phones only
 * allow audio after a touch: the engine unlocks itself on the page's first touch or key press,
 * and anywhere audio is not allowed (or not there at all) every call simply plays nothing.
 */

interface Tone {
  /** Hz */
  freq: number;
  /** Start after the chime begins, in seconds. */
  at: number;
  /** Seconds. */
  length: number;
  wave?: OscillatorType;
  volume?: number;
}

type AudioContextClass = typeof AudioContext;

let context: AudioContext | null = null;
let unavailable = false;

function audioContextClass(): AudioContextClass | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as {
    AudioContext?: AudioContextClass;
    webkitAudioContext?: AudioContextClass;
  };
  return w.AudioContext ?? w.webkitAudioContext ?? null;
}

function getContext(): AudioContext | null {
  if (context || unavailable) return context;
  const Ctx = audioContextClass();
  if (!Ctx) {
    unavailable = true;
    return null;
  }
  try {
    context = new Ctx();
  } catch {
    unavailable = true;
  }
  return context;
}

function unlock(): void {
  const ctx = getContext();
  if (!ctx) {
    removeUnlockListeners();
    return;
  }
  if (ctx.state === 'running') {
    removeUnlockListeners();
    return;
  }
  ctx
    .resume()
    .then(() => {
      if (ctx.state === 'running') removeUnlockListeners();
    })
    .catch(() => {
      // Not allowed yet; the next touch tries again.
    });
}

const UNLOCK_EVENTS = ['pointerdown', 'touchstart', 'keydown'] as const;

function removeUnlockListeners(): void {
  for (const name of UNLOCK_EVENTS) window.removeEventListener(name, unlock, true);
}

if (typeof window !== 'undefined') {
  for (const name of UNLOCK_EVENTS) {
    window.addEventListener(name, unlock, { capture: true, passive: true });
  }
}

/** How long a chime may wait for a locked output before it is dropped rather than played late. */
const STALE_AFTER_MS = 1000;

function play(tones: readonly Tone[]): void {
  const ctx = getContext();
  if (!ctx) return;
  try {
    if (ctx.state === 'running') {
      schedule(ctx, tones);
      return;
    }
    const asked = Date.now();
    ctx
      .resume()
      .then(() => {
        if (ctx.state === 'running' && Date.now() - asked < STALE_AFTER_MS) schedule(ctx, tones);
      })
      .catch(() => {});
  } catch {
    // Audio refused by the device: silence.
  }
}

function schedule(ctx: AudioContext, tones: readonly Tone[]): void {
  try {
    const start = ctx.currentTime + 0.02;
    for (const tone of tones) {
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      const begin = start + tone.at;
      const end = begin + tone.length;
      const peak = tone.volume ?? 0.25;
      osc.type = tone.wave ?? 'sine';
      osc.frequency.setValueAtTime(tone.freq, begin);
      // A quick attack and an exponential fade make a bell-like note without clicks.
      gain.gain.setValueAtTime(0.0001, begin);
      gain.gain.exponentialRampToValueAtTime(peak, begin + 0.015);
      gain.gain.exponentialRampToValueAtTime(0.0001, end);
      osc.connect(gain);
      gain.connect(ctx.destination);
      osc.start(begin);
      osc.stop(end + 0.05);
    }
  } catch {
    // A half-built graph is simply dropped.
  }
}

const notificationChimes: Record<string, readonly Tone[]> = {
  activation: [
    { freq: 660, at: 0, length: 0.18 },
    { freq: 880, at: 0.12, length: 0.3 },
  ],
  renew: [
    { freq: 523, at: 0, length: 0.16 },
    { freq: 659, at: 0.11, length: 0.16 },
    { freq: 784, at: 0.22, length: 0.32 },
  ],
  swap: [
    { freq: 740, at: 0, length: 0.12 },
    { freq: 740, at: 0.16, length: 0.2 },
  ],
  reconnect: [
    { freq: 587, at: 0, length: 0.16 },
    { freq: 880, at: 0.14, length: 0.34 },
  ],
  suspension: [
    { freq: 622, at: 0, length: 0.2 },
    { freq: 466, at: 0.16, length: 0.34 },
  ],
  failure: [
    { freq: 330, at: 0, length: 0.22, wave: 'triangle', volume: 0.3 },
    { freq: 247, at: 0.24, length: 0.36, wave: 'triangle', volume: 0.3 },
  ],
};

/** The chime of one notification type; a type without its own chime sounds like an activation. */
export function playNotificationSound(type?: string | null): void {
  const own = typeof type === 'string' && Object.hasOwn(notificationChimes, type);
  play(own ? notificationChimes[type] : notificationChimes.activation);
}

export function playPaymentSound(): void {
  play([
    { freq: 1047, at: 0, length: 0.5, volume: 0.3 },
    { freq: 1568, at: 0.01, length: 0.35, volume: 0.12 },
  ]);
}

export function playReconnectionSound(): void {
  play([
    { freq: 880, at: 0, length: 0.14, wave: 'square', volume: 0.12 },
    { freq: 880, at: 0.2, length: 0.14, wave: 'square', volume: 0.12 },
    { freq: 1175, at: 0.4, length: 0.3, wave: 'square', volume: 0.12 },
  ]);
}

/** "running" once sounds will play; "suspended" until the first touch; "unavailable" without audio. */
export function getAudioState(): string {
  const ctx = getContext();
  return ctx ? ctx.state : 'unavailable';
}
