// The current template, its frame choice and the first-launch flag.
import type { Model } from '@/data/entities/model';
import { setting } from './setting';
import { SettingsStore } from './settings_store';

const MODEL_SETTINGS = {
  /** The JSON form of the current template; none until one is chosen. */
  currentModel: setting.text('model.currentModel', null),
  /** One entry per template name and hash; custom templates (empty hash) end in "_". */
  currentFrameIndex: (model: Pick<Model, 'name' | 'hashsum'>) =>
    setting.int(`model.currentFrameIndex.${model.name}_${model.hashsum}`, 0),
  isFirstLaunch: setting.bool('model.isFirstLaunch', true),
};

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

const S = MODEL_SETTINGS;

export class ModelConfigStorageImpl extends SettingsStore implements ModelConfigStorage {
  /** Fails when the stored text is not JSON or not a `Model`. */
  async getCurrentModel(): Promise<Model | null> {
    const text = await this.read(S.currentModel);
    if (text === null) return null;
    // The entity and its schema library load on the first read: the settings
    // stores are on the first screen's path, which needs neither.
    const { Model } = await import('@/data/entities/model');
    return Model.fromJson(JSON.parse(text));
  }

  saveCurrentModel(model: Model): Promise<boolean> {
    return this.write(S.currentModel, JSON.stringify(model.toJson()));
  }

  getCurrentFrameIndex = (model: Model) => this.read(S.currentFrameIndex(model));
  saveCurrentFrameIndex = (model: Model, index: number) => this.write(S.currentFrameIndex(model), index);
  getIsFirstLaunch = () => this.read(S.isFirstLaunch);
  saveIsFirstLaunch = (_value?: boolean) => this.write(S.isFirstLaunch, false);
}
