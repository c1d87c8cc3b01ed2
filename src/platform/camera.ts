// The in-page front camera: the live picture of the camera facing the user in
// a video element, without the native host.
import { System } from '../framework/system.ts';

const RECORD_FORMATS = ['video/webm', 'video/webm,codecs=vp9', 'video/vp8'];
const RECORD_BITS_PER_SECOND = 100000;
const RECORD_SLICE_MS = 10;

let stream: MediaStream | null = null;
// Bumped by every start and stop, so a stream granted after the screen was left is let go.
let generation = 0;
let recorder: MediaRecorder | null = null;
let slices: Blob[] = [];
let recording = false;

function stopStream(): void {
  if (!stream) return;
  for (const track of stream.getTracks()) track.stop();
  stream = null;
}

function showStream(video: HTMLVideoElement, granted: MediaStream): void {
  if ('srcObject' in video) video.srcObject = granted;
  else (video as HTMLVideoElement).src = URL.createObjectURL(granted as unknown as Blob);
}

/** Resolves once the element knows the stream's size, then starts playing. */
function whenSized(video: HTMLVideoElement): Promise<boolean> {
  return new Promise((resolve) => {
    video.addEventListener(
      'loadedmetadata',
      () => {
        resolve(true);
        video.play()?.catch(() => undefined);
      },
      { once: true },
    );
  });
}

export const Camera = {
  get isOn(): boolean {
    return stream !== null;
  },

  get isRecording(): boolean {
    return recording;
  },

  /**
   * True once the element shows the camera. Fails with the platform's reason
   * when the camera is refused or missing; answers false when the camera was
   * stopped before it was granted.
   */
  async activateCamera(video: HTMLVideoElement): Promise<boolean> {
    const devices = navigator.mediaDevices;
    if (!devices?.getUserMedia) throw new Error('This browser offers no camera');
    const mine = ++generation;
    const granted = await devices.getUserMedia({ audio: false, video: { facingMode: 'user' } });
    if (mine !== generation) {
      for (const track of granted.getTracks()) track.stop();
      return false;
    }
    stopStream();
    stream = granted;
    const sized = whenSized(video);
    showStream(video, granted);
    return sized;
  },

  /** Blanks the element and releases the camera; either half may be missing. */
  deactivateCamera(video?: HTMLVideoElement | null): void {
    generation++;
    if (video) {
      video.pause();
      if ('srcObject' in video) video.srcObject = null;
      video.removeAttribute('src');
      video.load();
    }
    stopStream();
  },

  /** Stops the camera when it runs, starts it on the element otherwise. */
  toggleCamera(video: HTMLVideoElement): Promise<boolean> {
    if (stream) {
      Camera.deactivateCamera(video);
      return Promise.resolve(false);
    }
    return Camera.activateCamera(video);
  },

  startRecording(): void {
    slices = [];
    for (const mimeType of RECORD_FORMATS) {
      try {
        recorder = new MediaRecorder(stream as MediaStream, { mimeType, videoBitsPerSecond: RECORD_BITS_PER_SECOND });
        break;
      } catch (error) {
        System.log(['Cannot record as ' + mimeType, error], { domain: 'app' });
        recorder = null;
      }
    }
    if (!recorder) {
      window.alert("This browser can't record video.");
      System.log('No video format can be recorded', { level: 'error', domain: 'app' });
      return;
    }
    recorder.ondataavailable = (event: BlobEvent) => {
      if (event.data && event.data.size > 0) slices.push(event.data);
    };
    recorder.start(RECORD_SLICE_MS);
    recording = true;
  },

  stopRecording(): void {
    recorder?.stop();
    recording = false;
  },

  getRecordedData(): Blob {
    return new Blob(slices, { type: 'video/webm' });
  },

  /** The camera needs a secure page: switch to https unless served from this machine. */
  checkSecureOrigin(): void {
    const { protocol, hostname } = window.location;
    if (protocol === 'https:' || hostname === 'localhost' || hostname === '127.0.0.1' || hostname === '[::1]') return;
    window.alert('The camera needs a secure connection: switching to https.');
    window.location.replace('https:' + window.location.href.slice(protocol.length));
  },
};
