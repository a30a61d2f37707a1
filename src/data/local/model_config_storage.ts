// The current template, its frame choice and the first-launch flag.
import type { StorageService } from '@/core/data/storage_service';
import { Model } from '@/data/entities/model';

export const MODEL_CURRENT_MODEL_KEY = 'model.currentModel';
export const MODEL_CURRENT_FRAME_INDEX_KEY_PREFIX = 'model.currentFrameIndex.';
export const MODEL_IS_FIRST_LAUNCH_KEY = 'model.isFirstLaunch';

export const DEFAULT_CURRENT_FRAME_INDEX = 0;
export const DEFAULT_IS_FIRST_LAUNCH = true;

/** One entry per template name and hash; custom templates (empty hash) end in "_". */
export function currentFrameIndexKey(model: Model): string {
  return `${MODEL_CURRENT_FRAME_INDEX_KEY_PREFIX}${model.name}_${model.hashsum}`;
}

export interface ModelConfigStorage {
  /** The current template, or null when none was chosen. */
  getCurrentModel(): Promise<Model | null>;
  saveCurrentModel(model: Model): Promise<boolean>;
  getCurrentFrameIndex(model: Model): Promise<number>;
  saveCurrentFrameIndex(model: Model, index: number): Promise<boolean>;
  getIsFirstLaunch(): Promise<boolean>;
  /** Always stores false, whatever it is given. */
  saveIsFirstLaunch(value?: boolean): Promise<boolean>;
}

export class ModelConfigStorageImpl implements ModelConfigStorage {
  constructor(private readonly storage: StorageService) {}

  /** Fails when the stored text is not JSON or not a `Model`. */
  async getCurrentModel(): Promise<Model | null> {
    const text = await this.storage.getString(MODEL_CURRENT_MODEL_KEY);
    if (text === null) return null;
    return Model.fromJson(JSON.parse(text));
  }

  saveCurrentModel(model: Model): Promise<boolean> {
    return this.storage.setString(MODEL_CURRENT_MODEL_KEY, JSON.stringify(model.toJson()));
  }

  async getCurrentFrameIndex(model: Model): Promise<number> {
    return (await this.storage.getInt(currentFrameIndexKey(model))) ?? DEFAULT_CURRENT_FRAME_INDEX;
  }

  saveCurrentFrameIndex(model: Model, index: number): Promise<boolean> {
    return this.storage.setInt(currentFrameIndexKey(model), index);
  }

  async getIsFirstLaunch(): Promise<boolean> {
    return (await this.storage.getBool(MODEL_IS_FIRST_LAUNCH_KEY)) ?? DEFAULT_IS_FIRST_LAUNCH;
  }

  saveIsFirstLaunch(_value?: boolean): Promise<boolean> {
    return this.storage.setBool(MODEL_IS_FIRST_LAUNCH_KEY, false);
  }
}
