/** The side of the square the model reads, in pixels. */
export const SCREENING_INPUT_SIZE = 224;

/**
 * How much each of the model's classes counts towards the explicit score. Porn and Hentai are
 * the explicit classes; Sexy (suggestive, such as swimwear or lingerie) counts for a quarter, so
 * that an openly suggestive picture that the model splits between Sexy and Porn still crosses
 * the threshold while an ordinary beach photo stays well below it.
 */
export const EXPLICIT_WEIGHTS: Readonly<Record<string, number>> = {
  Porn: 1,
  Hentai: 1,
  Sexy: 0.25,
};

/** A picture to score: RGB bytes of a `SCREENING_INPUT_SIZE` square. */
export interface ScreeningRequest {
  id: number;
  pixels: Uint8Array;
}

export type ScreeningReply =
  | { kind: 'ready' }
  | { kind: 'unavailable'; reason: string }
  | { kind: 'score'; id: number; score: number }
  | { kind: 'failed'; id: number; reason: string };
