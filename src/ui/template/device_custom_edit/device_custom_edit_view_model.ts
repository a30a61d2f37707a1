// The editor's link to the template repository.
import { provider, type Ref } from '@/core/graph';
import type { Frame } from '@/data/entities/frame';
import type { Model } from '@/data/entities/model';
import { modelRepositoryProvider } from '@/data/providers/model_providers';
import type { ModelRepository } from '@/data/repositories/model_repository';
import { type CustomFrameData, customFrameDataOf } from './custom_frame_data';

const INT32_MAX = 2147483647;

class DeviceCustomEditViewModel {
  constructor(private readonly repository: ModelRepository) {}

  /** The template's frames (their images written next to its file) as editable frames. */
  async frameToCustomFrameData(model: Model): Promise<CustomFrameData[]> {
    const frames = await this.repository.getFrames(model);
    return frames.map(customFrameDataOf);
  }

  async saveCustomDevice(model: Model, frames: Frame[]): Promise<void> {
    // A template file holds 32-bit numbers; a larger value cannot be stored as typed.
    const numbers = [
      model.screenW,
      model.screenH,
      ...frames.flatMap((f) => [
        f.screenshotX,
        f.screenshotY,
        f.screenshotW,
        f.screenshotH,
        f.screenshotRadius,
      ]),
    ];
    const tooLarge = numbers.find((n) => n > INT32_MAX);
    if (tooLarge !== undefined)
      throw new RangeError(`${tooLarge} does not fit in a template file's 32-bit field`);
    await this.repository.saveCustomDeviceModel(model, frames);
  }
}

export const deviceCustomEditViewModelProvider = provider(
  'deviceCustomEditViewModelProvider',
  (ref: Ref) => new DeviceCustomEditViewModel(ref.watch(modelRepositoryProvider)),
);
