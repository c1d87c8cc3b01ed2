/*
 * Drives Camera with a replaced navigator.mediaDevices and video elements whose playback methods
 * are mocks, so no real device is asked. Camera keeps its stream and its start/stop counter at
 * module level, so the cases share them; the stop after each case keeps a running stream from
 * reaching the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Camera } from './camera.ts';

function fakeStream() {
  const track = { stop: vi.fn() };
  const stream = new MediaStream();
  // Replaced so that Camera stops this one mock track, whose calls can then be counted.
  stream.getTracks = () => [track as unknown as MediaStreamTrack];
  return { track, stream };
}

function grantCamera(getUserMedia: () => Promise<unknown>) {
  // Must be configurable, because later cases define the same property again and would otherwise
  // throw.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: vi.fn(getUserMedia) }, configurable: true });
  return (navigator.mediaDevices as unknown as { getUserMedia: ReturnType<typeof vi.fn> }).getUserMedia;
}

function videoElement() {
  const video = document.createElement('video');
  video.play = vi.fn(() => Promise.resolve());
  video.pause = vi.fn();
  video.load = vi.fn();
  return video;
}

/**
 * A timer turn lets the pending promise steps finish first, so the granted stream is attached
 * before the checks go on.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  Camera.deactivateCamera();
});

describe('Camera', () => {
  it('asks for the front camera without sound and resolves only once the size is known', async () => {
    const { stream, track } = fakeStream();
    const getUserMedia = grantCamera(() => Promise.resolve(stream));
    const video = videoElement();
    let done = false;
    const shown = Camera.activateCamera(video).then((v) => ((done = true), v));
    await tick();
    expect(getUserMedia).toHaveBeenCalledWith({ audio: false, video: { facingMode: 'user' } });
    expect(video.srcObject).toBe(stream);
    expect(Camera.isOn).toBe(true);
    // The stream is attached and the camera counts as on, yet the promise still waits for
    // loadedmetadata.
    expect(done).toBe(false);
    video.dispatchEvent(new Event('loadedmetadata'));
    await expect(shown).resolves.toBe(true);
    expect(video.play).toHaveBeenCalled();

    Camera.deactivateCamera(video);
    expect(track.stop).toHaveBeenCalledTimes(1);
    expect(video.srcObject).toBeNull();
    expect(video.pause).toHaveBeenCalled();
    expect(Camera.isOn).toBe(false);
    // A second stop finds no stream, so the track's count stays at 1.
    Camera.deactivateCamera(video);
    expect(track.stop).toHaveBeenCalledTimes(1);
  });

  it('fails with the platform reason when refused, and where there is no camera interface', async () => {
    const refusal = new DOMException('Permission denied', 'NotAllowedError');
    grantCamera(() => Promise.reject(refusal));
    await expect(Camera.activateCamera(videoElement())).rejects.toBe(refusal);
    expect(Camera.isOn).toBe(false);
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
    await expect(Camera.activateCamera(videoElement())).rejects.toBeInstanceOf(Error);
  });

  it('lets go of a stream granted after the camera was stopped', async () => {
    const { stream, track } = fakeStream();
    let grant!: (s: MediaStream) => void;
    grantCamera(() => new Promise((r) => (grant = r)));
    const video = videoElement();
    const shown = Camera.activateCamera(video);
    // The start took counter value n and this stop moves it to n + 1, so the later grant no longer
    // matches and its track is stopped instead of shown.
    Camera.deactivateCamera(video);
    await tick();
    grant(stream);
    await expect(shown).resolves.toBe(false);
    expect(track.stop).toHaveBeenCalled();
    expect(Camera.isOn).toBe(false);
  });
});
