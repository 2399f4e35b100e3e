/*
 * Runs the sound engine against a fake Web Audio and checks three situations: no audio, audio
 * unlocked by a touch, and audio that stays locked. The engine keeps its context in module
 * variables, so each test imports a fresh copy. The fake records the frequencies scheduled, which
 * stand for the sound heard.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

/** Enough of Web Audio to count the notes a chime schedules. */
class FakeAudioContext {
  static instances: FakeAudioContext[] = [];
  state: AudioContextState = 'suspended';
  currentTime = 0;
  destination = {};
  notes: number[] = [];
  /**
   * Set to false, `resume()` still resolves but the state stays suspended, so the engine must
   * check the state and not just the promise.
   */
  allowResume = true;
  constructor() {
    FakeAudioContext.instances.push(this);
  }
  resume() {
    if (this.allowResume) this.state = 'running';
    return Promise.resolve();
  }
  createGain() {
    const param = { setValueAtTime() {}, exponentialRampToValueAtTime() {} };
    return { gain: param, connect() {} };
  }
  createOscillator() {
    const notes = this.notes;
    return {
      type: 'sine',
      frequency: {
        setValueAtTime(freq: number) {
          notes.push(freq);
        },
      },
      connect() {},
      start() {},
      stop() {},
    };
  }
}

async function engineWith(audio: unknown) {
  // Drops the module loaded before, whose context or `unavailable` flag would otherwise carry over
  // into this test.
  vi.resetModules();
  vi.stubGlobal('AudioContext', audio);
  return import('./audio');
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeAudioContext.instances = [];
});

describe('sound engine', () => {
  test('without Web Audio every call is silent and the state says so', async () => {
    const engine = await engineWith(undefined);
    expect(engine.getAudioState()).toBe('unavailable');
    expect(() => {
      engine.playNotificationSound('failure');
      engine.playPaymentSound();
      engine.playReconnectionSound();
    }).not.toThrow();
  });

  test('the first touch unlocks the output; a chime plays by type, an unknown type as an activation', async () => {
    const engine = await engineWith(FakeAudioContext);
    expect(engine.getAudioState()).toBe('suspended');
    window.dispatchEvent(new Event('pointerdown'));
    await waitFor(() => expect(engine.getAudioState()).toBe('running'));
    const ctx = FakeAudioContext.instances[0]!;

    engine.playNotificationSound('activation');
    // Copied, because the next line empties the same array in place.
    const activation = [...ctx.notes];
    ctx.notes.length = 0;
    engine.playNotificationSound('no-such-type');
    expect(ctx.notes).toEqual(activation);
    ctx.notes.length = 0;
    engine.playNotificationSound('failure');
    expect(ctx.notes).not.toEqual(activation);
    expect(FakeAudioContext.instances).toHaveLength(1);
  });

  test('a chime asked for while audio stays locked is dropped, not played later', async () => {
    const engine = await engineWith(FakeAudioContext);
    // Makes the engine build its context, so there is an instance to lock before the chime is
    // asked for.
    engine.getAudioState();
    const ctx = FakeAudioContext.instances[0]!;
    ctx.allowResume = false;
    engine.playPaymentSound();
    // The engine's `then` on `resume()` was queued first, so it has run by the time this await
    // returns.
    await Promise.resolve();
    expect(ctx.notes).toEqual([]);
  });
});
