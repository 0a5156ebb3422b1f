/*
 * Scores pictures in a worker thread. The model starts loading at once, and its outcome is posted
 * as ready or unavailable. Each message waits on that same promise, then is answered with one
 * score or failed reply carrying its id, which is how the sender pairs replies with requests.
 */
import { dirname } from 'node:path';
import { parentPort } from 'node:worker_threads';
import * as tf from '@tensorflow/tfjs';
import { setWasmPaths } from '@tensorflow/tfjs-backend-wasm';
import { load, type NSFWJS } from 'nsfwjs';
import {
  EXPLICIT_WEIGHTS,
  SCREENING_INPUT_SIZE,
  type ScreeningReply,
  type ScreeningRequest,
} from './screening-protocol.ts';

/**
 * One classifier thread: the bundled MobileNet v2 model, loaded once, on the WebAssembly
 * backend whose files come from the installed package (never from a network address).
 */
async function loadModel(): Promise<NSFWJS> {
  const wasmEntry = import.meta.resolve('@tensorflow/tfjs-backend-wasm');
  // The backend appends its file names to this prefix, so the closing slash is needed.
  setWasmPaths(`${dirname(new URL(wasmEntry).pathname)}/`);
  await tf.setBackend('wasm');
  await tf.ready();
  return load('MobileNetV2', { size: SCREENING_INPUT_SIZE });
}

/**
 * Sums probability times weight; classes without a weight add nothing. Porn 0.5 with Sexy 0.4
 * gives 0.5 + 0.1 = 0.6.
 */
function explicitScore(predictions: { className: string; probability: number }[]): number {
  let score = 0;
  for (const { className, probability } of predictions) {
    score += probability * (EXPLICIT_WEIGHTS[className] ?? 0);
  }
  return Math.min(1, score);
}

const port = parentPort;
if (port === null) throw new Error('The screening worker runs as a worker thread');
const model = loadModel();
model.then(
  () => port.postMessage({ kind: 'ready' } satisfies ScreeningReply),
  (error: unknown) =>
    port.postMessage({
      kind: 'unavailable',
      reason: error instanceof Error ? error.message : String(error),
    } satisfies ScreeningReply),
);
port.on('message', async ({ id, pixels }: ScreeningRequest) => {
  try {
    // Requests arriving during loading wait here; after a failed load, each one is answered as
    // failed.
    const classifier = await model;
    const image = tf.tensor3d(pixels, [SCREENING_INPUT_SIZE, SCREENING_INPUT_SIZE, 3], 'int32');
    const predictions = await classifier.classify(image, 5);
    // Tensor memory on the WebAssembly backend is not garbage collected, so it is released by
    // hand.
    image.dispose();
    port.postMessage({
      kind: 'score',
      id,
      score: explicitScore(predictions),
    } satisfies ScreeningReply);
  } catch (error) {
    port.postMessage({
      kind: 'failed',
      id,
      reason: error instanceof Error ? error.message : String(error),
    } satisfies ScreeningReply);
  }
});
