// Graph entries of the domain layer.

import { provider } from '@/core/graph';
import { modelRepositoryProvider } from '@/data/providers/model_providers';
import {
  exportSettingsStorageProvider,
  renderSettingsStorageProvider,
} from '@/data/providers/settings_providers';
import { GetRenderConfigUseCase } from './use_cases/get_render_config_use_case';
import { GetRenderOptionsUseCase } from './use_cases/get_render_options_use_case';

/**
 * The arguments go by position: render settings storage, export settings storage, model
 * repository. The string repeats the constant's name, so rename both together.
 */
export const getRenderConfigUseCaseProvider = provider(
  'getRenderConfigUseCaseProvider',
  (ref) =>
    new GetRenderConfigUseCase(
      ref.read(renderSettingsStorageProvider),
      ref.read(exportSettingsStorageProvider),
      ref.read(modelRepositoryProvider),
    ),
);

/**
 * Reads the same two storage providers as getRenderConfigUseCaseProvider, in the same order, but
 * needs no model repository.
 */
export const getRenderOptionsUseCaseProvider = provider(
  'getRenderOptionsUseCaseProvider',
  (ref) =>
    new GetRenderOptionsUseCase(
      ref.read(renderSettingsStorageProvider),
      ref.read(exportSettingsStorageProvider),
    ),
);
