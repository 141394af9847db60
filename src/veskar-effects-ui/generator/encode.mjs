// Turns rasterised pictures and frame lists into the artwork's file formats: PNG through pngjs, and
// MP4, animated WebP and JPEG through the ffmpeg binary that `npm ci` installs. Every encoder runs on
// one thread with the bit-exact flags, so the same frames give the same bytes on every run.
import { spawn } from "node:child_process";
import { accessSync, chmodSync, constants, copyFileSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { availableParallelism, tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { PNG } from "pngjs";

const FRAME_RATE = 12;

/** A PNG file of the canvas: RGB, or RGBA when the picture has transparent parts. */
export function encodePng(canvas, { withAlpha = false } = {}) {
  const png = new PNG({ width: canvas.width, height: canvas.height });
  png.data = canvas.bytes(true);
  return PNG.sync.write(png, { colorType: withAlpha ? 6 : 2, deflateLevel: 9, deflateStrategy: 0 });
}

/**
 * Runs ffmpeg on frames fed as raw RGB and resolves to the file it wrote; several runs at a time, each in
 * a folder of its own. The work folder is removed by `dispose`.
 */
export class Ffmpeg {
  constructor() {
    this.work = mkdtempSync(join(tmpdir(), "artwork-"));
    this.binary = executableFfmpeg(this.work);
    this.runs = 0;
    this.running = 0;
    this.waiting = [];
    this.limit = Math.max(1, availableParallelism() - 1);
  }

  dispose() {
    rmSync(this.work, { recursive: true, force: true });
  }

  /** An H.264 MP4 video looping the frames at FRAME_RATE. */
  mp4(frames) {
    return this.run(frames, "out.mp4", [
      "-c:v",
      "libx264",
      "-preset",
      "slow",
      "-crf",
      "30",
      "-pix_fmt",
      "yuv420p",
      "-tune",
      "animation",
      "-x264-params",
      "threads=1:lookahead-threads=1:sliced-threads=0",
      "-movflags",
      "+faststart",
      "-f",
      "mp4",
    ]);
  }

  /** An animated WebP image looping the frames forever. */
  animatedWebp(frames) {
    return this.run(frames, "out.webp", [
      "-c:v",
      "libwebp_anim",
      "-lossless",
      "0",
      "-q:v",
      "60",
      "-compression_level",
      "6",
      "-loop",
      "0",
      "-f",
      "webp",
    ]);
  }

  /** A baseline JPEG image of one frame. */
  jpeg(frame) {
    return this.run([frame], "out.jpg", [
      "-frames:v",
      "1",
      "-c:v",
      "mjpeg",
      "-q:v",
      "5",
      "-pix_fmt",
      "yuvj420p",
      "-f",
      "image2",
    ]);
  }

  /** Starts one run; the frames are turned into bytes at once, so that only those wait for their turn. */
  run(frames, name, outputArgs) {
    const { width, height } = frames[0];
    return this.runRaw(width, height, Buffer.concat(frames.map((frame) => frame.bytes())), name, outputArgs);
  }

  async runRaw(width, height, input, name, outputArgs) {
    const out = join(this.work, `${this.runs++}-${name}`);
    // biome-ignore format: argument list
    const args = [
      "-hide_banner", "-loglevel", "error", "-y", "-threads", "1",
      "-f", "rawvideo", "-pix_fmt", "rgb24", "-s", `${width}x${height}`, "-r", String(FRAME_RATE), "-i", "-",
      "-an", "-map_metadata", "-1", "-fflags", "+bitexact", "-flags", "+bitexact", "-threads", "1",
      ...outputArgs, out,
    ];
    while (this.running >= this.limit) await new Promise((wake) => this.waiting.push(wake));
    this.running++;
    try {
      await runProcess(this.binary, args, input, name);
      return readFileSync(out);
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }
}

function runProcess(binary, args, input, name) {
  return new Promise((done, fail) => {
    const child = spawn(binary, args, { stdio: ["pipe", "ignore", "pipe"] });
    const errors = [];
    child.stderr.on("data", (chunk) => errors.push(chunk));
    child.on("error", fail);
    child.on("close", (status) => {
      if (status === 0) done();
      else fail(new Error(`ffmpeg failed for ${name}: ${Buffer.concat(errors).toString().trim()}`));
    });
    child.stdin.on("error", () => {}); // an early exit is reported by "close" with its message
    child.stdin.end(input);
  });
}

/**
 * The installed ffmpeg binary. Some npm set-ups skip the package's step that marks it executable; then a
 * copy in the work folder is marked instead, leaving node_modules as it was installed.
 */
export function executableFfmpeg(work, installed = installedFfmpeg()) {
  try {
    accessSync(installed, constants.X_OK);
    return installed;
  } catch {
    const copy = join(work, "ffmpeg");
    copyFileSync(installed, copy);
    chmodSync(copy, 0o755);
    return copy;
  }
}

function installedFfmpeg() {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve("@ffmpeg-installer/linux-x64/package.json")), "ffmpeg");
}
