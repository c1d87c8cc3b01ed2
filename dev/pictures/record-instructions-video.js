// Records the capture-help page's short looping video (res/instructionsVideo_4.mp4):
// a phone sweeping slowly from side to side in front of a smile, drawn on a
// canvas in Chromium and recorded there. Run once with
// `node dev/pictures/record-instructions-video.js`; the output is committed.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'res', 'instructionsVideo_4.mp4');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage();
/**
 * This function runs inside the page, where this script's variables are out of reach, and its
 * result must be serialisable, so the video comes back as base64 text.
 */
const base64 = await page.evaluate(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const c = canvas.getContext('2d');
  const draw = (t) => {
    const bg = c.createLinearGradient(0, 0, 320, 240);
    bg.addColorStop(0, '#efe8ff');
    bg.addColorStop(1, '#ffffff');
    c.fillStyle = bg;
    // Repainting the whole canvas wipes the previous frame; without it the phone would leave a
    // trail.
    c.fillRect(0, 0, 320, 240);
    // The face and its smile.
    c.fillStyle = '#e8b496';
    c.beginPath();
    c.ellipse(160, 120, 62, 80, 0, 0, Math.PI * 2);
    c.fill();
    c.fillStyle = '#302E3B';
    for (const x of [138, 182]) {
      c.beginPath();
      c.ellipse(x, 104, 7, 5, 0, 0, Math.PI * 2);
      c.fill();
    }
    c.fillStyle = '#c2465a';
    c.beginPath();
    c.ellipse(160, 152, 30, 15, 0, 0, Math.PI * 2);
    c.fill();
    c.fillStyle = '#fff8e8';
    c.beginPath();
    c.ellipse(160, 152, 24, 9, 0, 0, Math.PI * 2);
    c.fill();
    // The phone, sweeping from side to side.
    const x = 160 + Math.sin(t * Math.PI) * 90;
    // The sweep takes two seconds: x is 160 at t = 0, 250 at 0.5 and 70 at 1.5. The phone is
    // painted last so that it covers the face.
    c.fillStyle = '#302E3B';
    c.fillRect(x - 26, 150, 52, 86);
    c.fillStyle = '#88eeef';
    c.fillRect(x - 21, 157, 42, 66);
    c.fillStyle = '#1279a1';
    c.beginPath();
    c.arc(x, 190, 8, 0, Math.PI * 2);
    c.fill();
  };
  const stream = canvas.captureStream(25);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/mp4;codecs=avc1', videoBitsPerSecond: 400_000 });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  // The last `dataavailable` event comes before `stop`, so `chunks` is complete once this promise
  // resolves.
  const done = new Promise((resolve) => (recorder.onstop = resolve));
  const started = performance.now();
  recorder.start();
  await new Promise((resolve) => {
    const frame = () => {
      const t = (performance.now() - started) / 1000;
      draw(t);
      // Four seconds hold two full sweeps, so the recording ends about where it began and loops
      // without a visible jump.
      if (t < 4) requestAnimationFrame(frame);
      else resolve();
    };
    frame();
  });
  recorder.stop();
  await done;
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  let text = '';
  // `btoa` takes only characters up to code 255, hence one character per byte. Passing all the
  // bytes to a single `fromCharCode` call could exceed the engine's argument limit.
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
});
await browser.close();
writeFileSync(out, Buffer.from(base64, 'base64'));
console.log(out);
