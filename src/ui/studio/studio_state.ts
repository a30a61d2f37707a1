import type { Frame } from '@/data/entities/frame';
import { Model } from '@/data/entities/model';
import { DataRecord, recordText } from '@common/record';
import { ScreenshotSet } from './screenshot_set';

/**
 * The key of the main studio: a studio built for this model shows whatever
 * template is current instead of one particular template.
 */
export const mainModel = new Model({
  name: '',
  screenW: 1,
  screenH: 1,
  icon: 'icon',
  file: 'file',
  hashsum: 'hashsum',
});

export interface StudioStateFields {
  readonly model: Model;
  /** In template order; never empty once loaded. */
  readonly frames: readonly Frame[];
  /** The image on screen. */
  readonly renderedImagePath: string;
  /** Whether `model` is the stored current template. */
  readonly isCurrent: boolean;
  /** The screenshots picked, in saving order; the selected one is on screen. None before the first pick. */
  readonly screenshots: ScreenshotSet;
  /**
   * In the export view of a set drawn as one picture: each screenshot's part of
   * it, small, in saving order, for the strip to show joined. Empty otherwise.
   */
  readonly setParts: readonly SetPart[];
}

/** A drawn image of one screenshot's part of the set's picture, and its size in pixels. */
export interface SetPart {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

export class StudioState extends DataRecord<StudioStateFields> implements StudioStateFields {
  declare readonly model: Model;
  declare readonly frames: readonly Frame[];
  declare readonly renderedImagePath: string;
  declare readonly isCurrent: boolean;
  declare readonly screenshots: ScreenshotSet;
  declare readonly setParts: readonly SetPart[];

  constructor(
    fields: Omit<StudioStateFields, 'screenshots' | 'setParts'> & {
      screenshots?: ScreenshotSet;
      setParts?: readonly SetPart[];
    },
  ) {
    super({
      model: fields.model,
      frames: Object.freeze([...fields.frames]),
      renderedImagePath: fields.renderedImagePath,
      isCurrent: fields.isCurrent,
      screenshots: fields.screenshots ?? ScreenshotSet.empty,
      setParts: Object.freeze([...(fields.setParts ?? [])]),
    });
  }

  override toString(): string {
    return recordText('StudioState', [
      ['model', this.model],
      ['frames', this.frames],
      ['renderedImagePath', this.renderedImagePath],
      ['isCurrent', this.isCurrent],
      ['screenshots', this.screenshots],
      ['setParts', this.setParts],
    ]);
  }
}
