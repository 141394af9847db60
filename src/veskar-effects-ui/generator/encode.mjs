// Turns rasterised pictures and frame lists into the artwork's file formats: PNG through pngjs, and
// MP4, animated WebP and JPEG through the ffmpeg binary that `npm ci` installs. Every encoder runs on
// one thread with the bit-exact flags, and ffmpeg and x264 run their plain C code instead of the SIMD
// code they would pick for the CPU at hand, so the same frames give the same bytes on every machine.
import { spawn } from "node:child_process";
import { accessSync, chmodSync, constants, copyFileSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { availableParallelism, tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { PNG } from "pngjs";

const FRAME_RATE = 12;

/**
 * The instruction sets ffmpeg's own code and x264 may use, as ffmpeg's `-cpuflags` and x264's `asm`
 * take them. Left to themselves both detect the CPU, and their SIMD routines for different sets do not
 * all round alike. "plain" is what the artwork is drawn with; "sse2" (which every x86-64 CPU has) is
 * there to show that the result does not follow the set. libwebp picks its own routines whatever the
 * setting (ffmpeg hands it no flags); its SSE2 and SSE4.1 encoders write the same bytes as each other.
 */
export const CPU_SETTINGS = Object.freeze({
  plain: Object.freeze({ ffmpeg: "0", x264: "0" }),
  // x264's flag bits: MMX 1, MMX2 2, SSE 4, SSE2 8.
  sse2: Object.freeze({ ffmpeg: "mmx+mmxext+sse+sse2", x264: String(1 | 2 | 4 | 8) }),
});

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
  constructor({ cpu = "plain" } = {}) {
    if (!Object.hasOwn(CPU_SETTINGS, cpu)) throw new Error(`unknown CPU setting ${cpu}`);
    this.cpu = CPU_SETTINGS[cpu];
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
      `threads=1:lookahead-threads=1:sliced-threads=0:asm=${this.cpu.x264}`,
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
      // The integer DCT in C: the bit-exact flags leave the choice of DCT to the CPU.
      "-dct",
      "int",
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
      "-hide_banner", "-loglevel", "error", "-cpuflags", this.cpu.ffmpeg, "-y", "-threads", "1",
      "-f", "rawvideo", "-pix_fmt", "rgb24", "-s", `${width}x${height}`, "-r", String(FRAME_RATE), "-i", "-",
      "-an", "-map_metadata", "-1", "-fflags", "+bitexact", "-flags", "+bitexact", "-threads", "1",
      // The colour conversion's exact code: its fast variants round by the SIMD set they run on.
      "-sws_flags", "bicubic+accurate_rnd+bitexact",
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
