import sharp from 'sharp';
import { processImage } from './src/office/images';

/**
 * How long one 12-megapixel photo (4000×3000, a phone camera's) takes to become every size the
 * app uses, in WebP and JPEG: npx tsx server/bench-upload.ts
 */
async function main(): Promise<void> {
  const photo = await sharp({
    create: {
      width: 4000,
      height: 3000,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg({ quality: 90 })
    .toBuffer();
  const times: number[] = [];
  for (let run = 0; run < 7; run++) {
    const start = performance.now();
    await processImage(photo);
    times.push(performance.now() - start);
  }
  const [first, ...rest] = times;
  rest.sort((a, b) => a - b);
  console.log(`12 MP JPEG of ${(photo.length / 1e6).toFixed(1)} MB, sharp threads ${sharp.concurrency()}`);
  console.log(
    `first run ${Math.round(first!)} ms; then median ${Math.round(rest[Math.floor(rest.length / 2)]!)} ms, slowest ${Math.round(rest[rest.length - 1]!)} ms`,
  );
}

void main();
