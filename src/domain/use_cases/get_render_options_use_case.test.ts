import { describe, expect, it } from 'vitest';
import { encodeRenderOptions, Orientation } from '@common/wire/render_options';
import { renderSettingsStorageProvider } from '@/data/providers/settings_providers';
import { createTestContainer, testPreferences } from '@/test';
import { GetRenderOptionsUseCase } from './get_render_options_use_case';

function useCase() {
  return new GetRenderOptionsUseCase(createTestContainer().read(renderSettingsStorageProvider));
}

describe('GetRenderOptionsUseCase', () => {
  it.each([
    ['nothing stored (a fresh install)', undefined, Orientation.AUTO],
    ['"rotate"', 'rotate', Orientation.AUTO],
    ['"crop"', 'crop', Orientation.AS_FRAME],
    ['a text outside the list', 'sideways', Orientation.AUTO],
  ])('landscape screenshots %s gives orientation %s', async (_what, stored, orientation) => {
    if (stored !== undefined) {
      testPreferences().values.set('render.landscapeScreenshots', JSON.stringify(stored));
    }
    expect(await useCase().genRenderOptions()).toEqual({ orientation });
  });

  it('"crop" sends no payload at all: the request is the one of before', async () => {
    testPreferences().values.set('render.landscapeScreenshots', JSON.stringify('crop'));
    expect(encodeRenderOptions(await useCase().genRenderOptions())).toHaveLength(0);
  });
});
