/*
 * Checks that stored settings and the studio's look become the right render options, for previews
 * and for saved images. Each case writes raw preferences, builds the use case in a new container
 * over the real settings stores, then compares the options it composes or the errors it logs.
 * Preferences have to be written before the options are asked for, and cases about defaults need a
 * store without the keys they test. An option that is off is expected to be absent, not present
 * with a neutral value.
 */
import { describe, expect, it } from 'vitest';
import {
  CaptionPlacement,
  encodeRenderOptions,
  Orientation,
  OutputFormat,
} from '@/bindings';
import { getRenderOptionsUseCaseProvider } from '@/domain/domain_providers';
import { createTestContainer, loggedMessages, testPreferences } from '@/test';
import { RenderLook } from '../models/render_look';

/** The use case over the real settings stores, with these raw preferences stored. */
function useCase(prefs: Record<string, unknown> = {}) {
  // Values are stored as JSON text, so a string setting is written with its quotes. The
  // preferences outlive the container: a second call within one test still sees what the first one
  // stored.
  for (const [key, value] of Object.entries(prefs)) testPreferences().values.set(key, JSON.stringify(value));
  return createTestContainer().read(getRenderOptionsUseCaseProvider);
}

/**
 * Fields not given come from the empty look, whose gradient is unset, so the stored gradient
 * applies unless a case picks one.
 */
const look = (fields: Partial<ConstructorParameters<typeof RenderLook>[0]> = {}) =>
  RenderLook.none.copyWith(fields);

describe('GetRenderOptionsUseCase', () => {
  it.each([
    ['nothing stored (a fresh install)', undefined, Orientation.AUTO],
    ['"rotate"', 'rotate', Orientation.AUTO],
    ['"crop"', 'crop', Orientation.AS_FRAME],
    ['a text outside the list', 'sideways', Orientation.AUTO],
  ])('landscape screenshots %s gives orientation %s', async (_what, stored, orientation) => {
    // A case with nothing stored leaves the key out altogether, so the setting's default is what
    // gets tested.
    const u = useCase(stored === undefined ? {} : { 'render.landscapeScreenshots': stored });
    // Comparing the whole object also shows that no other option slips in beside the orientation.
    expect(await u.genRenderOptions()).toEqual({ orientation });
  });

  it('adds no caption, gradient or shadow on a fresh install: with "crop" the payload is the one of before', async () => {
    const u = useCase({ 'render.landscapeScreenshots': 'crop' });
    for (const options of [
      await u.genRenderOptions(),
      await u.genExportRenderOptions(RenderLook.none),
      // Blanks are no caption.
      await u.genRenderOptions(look({ title: '  ', subtitle: '\n' })),
    ]) {
      expect(options).toEqual({ orientation: Orientation.AS_FRAME });
      // An equality check passes over keys that are present but undefined; the encoded length is
      // stricter, since any option that is really written would add bytes.
      expect(encodeRenderOptions(options)).toEqual(new Uint8Array(0));
    }
  });

  // Quality is stored in percent and handed over as a share: 70 becomes 0.7, and with none stored
  // the default gives 0.9. In the PNG case the stored 70 has no effect, because the format is
  // checked before the quality is read.
  it.each([
    { stored: {}, output: undefined },
    { stored: { 'export.format': 'png', 'export.jpegQuality': 70 }, output: undefined },
    { stored: { 'export.format': 'jpeg' }, output: { format: OutputFormat.JPEG, quality: 0.9 } },
    {
      stored: { 'export.format': 'jpeg', 'export.jpegQuality': 70 },
      output: { format: OutputFormat.JPEG, quality: 0.7 },
    },
  ])('the export is JPEG only when the export format says so: $stored', async ({ stored, output }) => {
    const u = useCase(stored);
    expect((await u.genExportRenderOptions()).output).toEqual(output);
    // Previews stay as they are.
    expect((await u.genRenderOptions()).output).toBeUndefined();
  });

  it('carries the studio texts with the stored placement, size and colour', async () => {
    const u = useCase({
      'render.captionPlacement': 'bottom',
      'render.captionSize': 110,
      'render.captionColor': '#FFFFFFFF',
    });
    // The spaces around the title are trimmed and the stored size is in thousandths, so 110
    // becomes 0.11.
    const options = await u.genRenderOptions(look({ title: ' Plan your week ', subtitle: '计划' }));
    expect(options).toEqual({
      orientation: Orientation.AUTO,
      caption: {
        title: 'Plan your week',
        subtitle: '计划',
        placement: CaptionPlacement.BOTTOM,
        size: 0.11,
        color: '#FFFFFFFF',
      },
    });
    // Without a transparent background or JPEG chosen, an export adds and removes nothing, so it
    // must equal the preview's options.
    expect(await u.genExportRenderOptions(look({ title: 'Plan your week', subtitle: '计划' }))).toEqual(
      options,
    );
  });

  it('puts a caption at the top by default, and none when the placement is "none"', async () => {
    expect((await useCase().genRenderOptions(look({ title: 'Hi' }))).caption).toEqual({
      title: 'Hi',
      subtitle: '',
      placement: CaptionPlacement.TOP,
      size: 0.075,
      color: 'auto',
    });
    testPreferences().values.set('render.captionPlacement', JSON.stringify('none'));
    // Only "top" and "bottom" map to a placement; any other value drops the whole caption, even
    // though the look has a title.
    expect((await useCase().genRenderOptions(look({ title: 'Hi' }))).caption).toBeUndefined();
  });

  it.each([
    ['off (the default): asterisks drawn as typed', {}, undefined],
    ['on', { 'render.captionHighlight': true, 'render.captionHighlightColor': '#FFFFB300' }, '#FFFFB300'],
    [
      'on with a stored colour that is not one',
      { 'render.captionHighlight': true, 'render.captionHighlightColor': 'gold' },
      undefined,
    ],
    ['off with a colour stored', { 'render.captionHighlightColor': '#FFFFB300' }, undefined],
  ])('highlights starred words: %s', async (_what, prefs, highlightColor) => {
    // The asterisks must stay in the title in every case: the use case only adds the colour and
    // never parses the starred words.
    const options = await useCase(prefs).genRenderOptions(look({ title: 'Relive your *best* days' }));
    expect(options.caption?.highlightColor).toBe(highlightColor);
    expect(options.caption?.title).toBe('Relive your *best* days');
  });

  it('draws a stored caption colour that is not a colour text in the renderer’s own colour, and says so', async () => {
    const options = await useCase({ 'render.captionColor': 'red' }).genRenderOptions(look({ title: 'Hi' }));
    expect(options.caption?.color).toBe('');
    expect(loggedMessages('error').join('\n')).toContain(
      'the caption colour setting "red" is not a colour text',
    );
  });

  // A picked gradient of null falls through to the setting, while an empty text counts as a pick
  // and stops there, so the stored gradient is not used. A text that cannot be parsed is logged
  // and gives no gradient.
  it.each([
    ['the setting', null, 'primary,primary-dark@160', { colors: ['primary', 'primary-dark'], angle: 160 }],
    [
      'the studio’s pick over the setting',
      '#FF0000,#0000FF@90',
      '#00FF00,#000000',
      { colors: ['#FF0000', '#0000FF'], angle: 90 },
    ],
    ['a plain colour picked in the studio', '', '#00FF00,#000000@0', undefined],
    ['no setting', null, '', undefined],
    ['a stored text that is not a gradient', null, 'rainbow', undefined],
  ])('takes the gradient from %s', async (_what, picked, stored, expected) => {
    const u = useCase({ 'render.backgroundGradient': stored });
    const options = await u.genRenderOptions(look({ backgroundGradient: picked }));
    expect(options.backgroundGradient).toEqual(expected);
  });

  it('leaves the gradient out of a transparent export, but keeps caption and shadow', async () => {
    const u = useCase({
      'render.backgroundGradient': '#FF0000,#0000FF@90',
      'render.deviceShadow': true,
      'export.exportWithTransparentBackground': true,
    });
    // Both calls use the same look and settings, so any difference between the two results comes
    // from the export's transparency alone.
    const preview = await u.genRenderOptions(look({ title: 'Hi' }));
    const saved = await u.genExportRenderOptions(look({ title: 'Hi' }));
    expect(preview.backgroundGradient).toBeDefined();
    expect(saved.backgroundGradient).toBeUndefined();
    expect(saved.caption).toEqual(preview.caption);
    expect(saved.shadow).toEqual(preview.shadow);
  });

  // Stored numbers are thousandths for softness and offset, percent for opacity: 90 gives 0.09 and
  // 80 gives 0.8. In the last case -5 is raised to 0 and 250 is lowered to 100, which gives 1,
  // while the offset keeps its default of 0.02. An offset of 0 is a real value and stays in the
  // options.
  it.each([
    [{}, { softness: 0.04, offset: 0.02, opacity: 0.35 }],
    [
      { 'render.deviceShadowSoftness': 90, 'render.deviceShadowOffset': 0, 'render.deviceShadowOpacity': 80 },
      { softness: 0.09, offset: 0, opacity: 0.8 },
    ],
    [
      { 'render.deviceShadowSoftness': -5, 'render.deviceShadowOpacity': 250 },
      { softness: 0, offset: 0.02, opacity: 1 },
    ],
  ])('casts a shadow when it is on: %j', async (prefs, shadow) => {
    const options = await useCase({ 'render.deviceShadow': true, ...prefs }).genRenderOptions(
      RenderLook.none,
    );
    expect(options.shadow).toEqual(shadow);
  });

  it('asks for the glass reflection when it is on, in the preview and the export alike', async () => {
    expect((await useCase().genRenderOptions()).glassReflection).toBeUndefined();
    const u = useCase({ 'render.glassReflection': true });
    expect((await u.genRenderOptions()).glassReflection).toBe(true);
    expect((await u.genExportRenderOptions(RenderLook.none)).glassReflection).toBe(true);
  });

  // A valid colour is passed on as written, so six digits gain no alpha part.
  it.each([
    ['nothing stored (the frame’s own colours)', undefined, undefined],
    ['""', '', undefined],
    ['an opaque colour', '#FF2E7D32', '#FF2E7D32'],
    ['six digits', '#1565c0', '#1565c0'],
    ['a text that is no colour', 'teal', undefined],
  ])('draws the frame in a custom colour only when one is stored: %s', async (_what, stored, expected) => {
    const u = useCase(stored === undefined ? {} : { 'render.frameColor': stored });
    for (const options of [
      await u.genRenderOptions(),
      await u.genExportRenderOptions(RenderLook.none),
      await u.genRenderOptions(look({ title: 'Hi' })),
    ])
      expect(options.frameColor).toBe(expected);
  });

  // The address is cut to 200 characters: the 6 of "a.app/" and 194 of the 300 that follow. A line
  // break inside it turns into a space, and one of blanks only counts as none.
  it.each([
    ['nothing stored', undefined, undefined],
    ['only spaces', '   ', undefined],
    ['an address', ' casmora.app/get ', 'casmora.app/get'],
    ['two lines', 'casmora.app\n/get', 'casmora.app /get'],
    ['a very long one', `a.app/${'x'.repeat(300)}`, `a.app/${'x'.repeat(194)}`],
  ])('asks for a browser window address only when one is stored: %s', async (_what, stored, expected) => {
    const u = useCase(stored === undefined ? {} : { 'render.address': stored });
    for (const options of [await u.genRenderOptions(), await u.genExportRenderOptions(RenderLook.none)])
      expect(options.address).toBe(expected);
  });

  it('says so when the stored frame colour is no colour text, and keeps the payload of before', async () => {
    // "crop" is stored because that orientation encodes to no bytes, so anything in the payload
    // would have to come from the rejected colour.
    const u = useCase({ 'render.frameColor': 'teal', 'render.landscapeScreenshots': 'crop' });
    expect(encodeRenderOptions(await u.genRenderOptions())).toEqual(new Uint8Array(0));
    expect(loggedMessages('error').join('\n')).toContain(
      'the frame colour setting "teal" is not a colour text',
    );
  });
});
