// An encoder thread of the PNG pool: encodes one band per task and hands the
// chunk back without copying it.

import { move, transferableSymbol, valueSymbol } from 'piscina';
import { collectYoungGarbage } from './collect_garbage';
import { type BandJob, type EncodedBand, encodeBand } from './png_band';

class MovedBand {
  constructor(private readonly band: EncodedBand) {}

  get [transferableSymbol]() {
    return [this.band.chunk.buffer];
  }

  get [valueSymbol]() {
    return this.band;
  }
}

export default function encode(job: BandJob) {
  // The last band's pixels and deflate output are garbage now.
  collectYoungGarbage();
  return move(new MovedBand(encodeBand(job)));
}
