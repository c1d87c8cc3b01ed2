#!/usr/bin/env python3
# Draws the whitening vial's looping glow and pipes it to ffmpeg, which makes
# res/vial_animation.mp4. An asset tool only: the build and tests use the mp4.
# Usage: python3 dev/assets/vial-animation.py res/vial_animation.mp4
import subprocess
import sys

import numpy as np

W, H, FPS, SECONDS = 480, 240, 24, 4
FRAMES = FPS * SECONDS


def rgb(hex_colour):
    return np.array([int(hex_colour[i:i + 2], 16) for i in (1, 3, 5)], dtype=np.float32) / 255


PAGE, GLOW, GEL, GLASS, CAP = rgb('#e3f2f8'), rgb('#5e19fe'), rgb('#88eeef'), rgb('#ffffff'), rgb('#1279a1')
y, x = np.mgrid[0:H, 0:W].astype(np.float32)
cx, top, bottom, half = W / 2, 52.0, 200.0, 26.0


def capsule(pad):
    """Inside of the vial (grown by `pad`), softened over one pixel at the edge."""
    dy = np.clip(y, top + half, bottom - half) - y
    d = np.sqrt((x - cx) ** 2 + dy ** 2) - (half + pad)
    inside = np.clip(0.5 - d, 0, 1)
    return inside * (y >= top - pad - 1)


body, rim = capsule(0), capsule(3)
cap = ((np.abs(x - cx) <= half + 5) & (y >= top - 16) & (y < top + 2)).astype(np.float32)
distance = np.sqrt(((x - cx) / 1.3) ** 2 + ((y - (top + bottom) / 2) / 1.1) ** 2)
rng = np.random.default_rng(7)
bubbles = [(rng.uniform(-16, 16), rng.uniform(0, 1), rng.uniform(2, 4)) for _ in range(9)]


def frame(i):
    phase = 2 * np.pi * i / FRAMES
    pulse = 0.5 + 0.5 * np.sin(phase)
    img = np.broadcast_to(PAGE, (H, W, 3)).copy()
    glow = np.exp(-((distance / (70 + 18 * pulse)) ** 2)) * (0.35 + 0.4 * pulse)
    img = img * (1 - glow[..., None]) + GLOW * glow[..., None] * 0.9 + glow[..., None] * 0.1
    level = top + 40
    gel = body * (y >= level)
    shade = np.clip((y - level) / (bottom - level), 0, 1)[..., None]
    gel_colour = GEL * (1 - 0.4 * shade) + GLASS * 0.4 * (1 - shade) + GLOW * 0.25 * pulse
    img = img * (1 - rim[..., None] * 0.55) + GLASS * rim[..., None] * 0.55
    img = img * (1 - gel[..., None]) + gel_colour * gel[..., None]
    for dx, start, r in bubbles:
        t = (start + i / FRAMES) % 1
        by = bottom - 12 - t * (bottom - level - 20)
        spot = np.clip(r - np.sqrt((x - cx - dx) ** 2 + (y - by) ** 2), 0, 1) * gel * np.sin(np.pi * t)
        img = img * (1 - spot[..., None]) + GLASS * spot[..., None]
    shine = body * np.exp(-(((x - (cx - 13)) / 3.5) ** 2)) * 0.5
    img = img * (1 - shine[..., None]) + GLASS * shine[..., None]
    img = img * (1 - cap[..., None]) + CAP * cap[..., None]
    return (np.clip(img, 0, 1) * 255).astype(np.uint8)


def main(out):
    ffmpeg = subprocess.Popen(
        ['ffmpeg', '-y', '-loglevel', 'error', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', f'{W}x{H}', '-r', str(FPS), '-i', '-',
         '-an', '-c:v', 'libx264', '-preset', 'veryslow', '-crf', '28', '-pix_fmt', 'yuv420p', '-profile:v', 'main',
         '-movflags', '+faststart', out],
        stdin=subprocess.PIPE,
    )
    for i in range(FRAMES):
        ffmpeg.stdin.write(frame(i).tobytes())
    ffmpeg.stdin.close()
    sys.exit(ffmpeg.wait())


main(sys.argv[1] if len(sys.argv) > 1 else 'res/vial_animation.mp4')
