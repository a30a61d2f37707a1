/*
 * Pins how a thrown value becomes the words a user reads, in English and in Chinese. Sample errors
 * built once at the top run through failureKindOf, failureMessage and showFailure, then through
 * AppErrorView rendered inside LocalizedErrorViews. The expected sentences are written out
 * literally, so rewording a catalogue entry means editing the tables here as well. The current
 * locale outlives a single test, so tests that switch it depend on the reset that runs after each
 * one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RenderFailedError } from '@/bindings';
import { MessageException } from '@/core/exceptions/message_exception';
import { AlbumPermissionDeniedError, PlatformException } from '@/core/utils/image_saver';
import { AppErrorView } from '@/core/widgets/app_error_view';
import { NetworkError } from '@/core/data/network_error';
import { AppLocale, setCurrentLocale, translations } from '@/i18n';
import { NotAnImageError } from '@/platform/gallery';
import type { AppNavigator, MessageOptions } from '@/router/navigator';
import { loggedEvents } from '@/test';
import { FileSystemError } from '@common/file_system/file_system_error';
import { TemplateFileError } from '@common/template_file/template_file';
import { type FailedOperation, failureKindOf, failureMessage, showFailure } from './failure_text';
import { LocalizedErrorViews } from './localized_error_views';

// Unmounting comes before the locale reset, so no mounted view has to react to the change. Without
// the reset, the test that leaves Chinese set would break the message bar test after it, which
// expects English without choosing a locale.
afterEach(() => {
  cleanup();
  setCurrentLocale(AppLocale.en);
});

/**
 * These samples hold an address, a file name, a cache path and a platform code, the kinds of
 * detail the leak test searches for in the user's sentence. They are shared by all the tables, so
 * treat them as read-only.
 */
const network = new NetworkError('Connection failed for http://127.0.0.1:9/catalog/brands.json: refused');
const notAnImage = new NotAnImageError('notes.txt');
const damaged = new TemplateFileError('Frame 0 (frames[0].image) is not a PNG image');
/**
 * The trailing underscore keeps this apart from the imported render function. Its kind is
 * 'renderer' and not 'timeout', so it maps to 'render'; the 'renderTimeout' sentence has its own
 * row further down.
 */
const render_ = new RenderFailedError('/cache/renderCache/r_1.png', 'renderer', 'Render failed: bad PNG');
const refused = new AlbumPermissionDeniedError('denied');
const platform = new PlatformException('SAVE_FAILED', 'Failed to open output stream');
const plain = new TypeError('Cannot read properties of undefined');

describe('failure kinds', () => {
  it.each([
    [network, 'network'],
    [notAnImage, 'notAnImage'],
    [damaged, 'damagedTemplate'],
    [render_, 'render'],
    [refused, 'albumPermission'],
    [new MessageException('x'), 'userText'],
    [platform, 'unknown'],
    [plain, 'unknown'],
    [new FileSystemError('StorageFull', '/cache/x'), 'storageFull'],
    [new DOMException('quota', 'QuotaExceededError'), 'storageFull'],
    ['a thrown text', 'unknown'],
    [null, 'unknown'],
    // A wrapping error keeps what it wraps as its cause.
    [new Error('Error loading the list', { cause: network }), 'network'],
  ])('%s is %s', (error, kind) => {
    // Storage trouble is tested first, then the cause chain is walked from the outside in and the
    // first known class wins. In the last row the outer Error matches nothing, so its cause
    // decides and the result is 'network'. Null yields no step at all, and a thrown string yields
    // one that matches no class; both end as 'unknown'.
    expect(failureKindOf(error)).toBe(kind);
  });
});

// One table feeds two tests, so a new row is checked for its exact wording and for leaked detail.
// The kind of failure picks the sentence first and the operation matters only for some kinds: a
// plain TypeError reads differently for a download and an export, and a damaged template gets its
// own wording only on import. The RenderFailedError that mentions StorageFull gets the storage
// sentence because that check runs before the class checks.
describe('message bar sentences', () => {
  // [operation, error, English, Chinese]
  const cases: Array<[FailedOperation, unknown, string, string]> = [
    [
      'downloadTemplate',
      network,
      'Cannot reach the server. Check your connection and try again.',
      '无法连接服务器，请检查网络后重试。',
    ],
    ['downloadTemplate', plain, 'The download failed. Please try again.', '下载失败，请重试。'],
    [
      'pickScreenshot',
      notAnImage,
      'This file is not an image. Please choose a screenshot.',
      '该文件不是图片，请选择一张截图。',
    ],
    [
      'pickScreenshot',
      plain,
      'The screenshot could not be opened. Please choose another one.',
      '无法打开这张截图，请换一张试试。',
    ],
    [
      'loadTemplate',
      damaged,
      'This template file is damaged. Download it again or choose another device.',
      '模板文件已损坏，请重新下载或选择其他机型。',
    ],
    [
      'importTemplate',
      damaged,
      'This file could not be read as a device template',
      '无法读取该文件，它不是有效的机型模板',
    ],
    [
      'importTemplate',
      plain,
      'This file could not be read as a device template',
      '无法读取该文件，它不是有效的机型模板',
    ],
    [
      'importTemplate',
      new Error('Write failed', {
        cause: new FileSystemError('StorageFull', '/documents/.mod/custom/a.mod'),
      }),
      'Not enough storage space: free up some space on the device and try again',
      '存储空间不足，请清理设备空间后重试',
    ],
    [
      'saveImage',
      new RenderFailedError(
        '/cache/renderCache/r.png',
        'renderer',
        'Render failed: StorageFull: no room left',
      ),
      'Not enough storage space: free up some space on the device and try again',
      '存储空间不足，请清理设备空间后重试',
    ],
    [
      'downloadTemplate',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      'Not enough storage space: free up some space on the device and try again',
      '存储空间不足，请清理设备空间后重试',
    ],
    [
      'pickScreenshot',
      new RenderFailedError('/cache/renderCache/r.png', 'timeout', 'Render timed out: no answer within 30 s'),
      'Drawing the mockup took too long. Please try again.',
      '效果图生成超时，请重试。',
    ],
    [
      'exportTemplate',
      plain,
      'The template could not be exported. Please try again.',
      '模板导出失败，请重试。',
    ],
    ['loadTemplate', plain, 'The device could not be opened. Please try again.', '无法打开该机型，请重试。'],
    [
      'render',
      render_,
      'The mockup could not be drawn. Try again or choose another screenshot.',
      '效果图生成失败，请重试或换一张截图。',
    ],
    [
      'saveImage',
      render_,
      'The mockup could not be drawn. Try again or choose another screenshot.',
      '效果图生成失败，请重试或换一张截图。',
    ],
    ['saveImage', platform, 'Failed to save to album. Please try again.', '保存到相册失败，请重试。'],
    [
      'saveImage',
      refused,
      'No permission to save to photo album. Allow storage access when asked, or in the system settings.',
      '没有相册保存权限，请在询问时允许存储权限，或前往系统设置开启。',
    ],
    ['saveTemplate', plain, 'Save failed', '保存失败'],
  ];

  it.each(cases)('%s failing with %s', (operation, error, en, zh) => {
    // Handing in the catalogue keeps the current locale out of the result, so both languages fit
    // in one test.
    expect(failureMessage(operation, error, translations(AppLocale.en))).toBe(en);
    expect(failureMessage(operation, error, translations(AppLocale.zhCn))).toBe(zh);
  });

  it.each(cases)('%s failing with %s shows no class name, path or platform text', (operation, error) => {
    for (const locale of [AppLocale.en, AppLocale.zhCn]) {
      const text = failureMessage(operation, error, translations(locale));
      // The match is case-sensitive: a sentence may say "error" in lower case, but a capitalised
      // "Error" counts as a class name and fails.
      expect(text).not.toMatch(/Error|Exception|\/cache\/|notes\.txt|SAVE_FAILED|http:/);
    }
  });

  // Neither the operation nor the catalogue plays a part here: the text of the first
  // MessageException in the cause chain is returned unchanged.
  it('a message exception already carries the user text', () => {
    expect(failureMessage('saveImage', new MessageException('Image has not been generated yet'))).toBe(
      'Image has not been generated yet',
    );
  });

  it('follows the current language when no catalogue is given', () => {
    // The default catalogue is looked up on each call, so a locale set just before the call
    // already counts.
    setCurrentLocale(AppLocale.zhCn);
    expect(failureMessage('exportTemplate', plain)).toBe('模板导出失败，请重试。');
  });

  it('shows the sentence in a red message bar and writes the detail to the log when asked', () => {
    const messages: Array<[string, MessageOptions | undefined]> = [];
    // The cast is enough because showFailure uses nothing of the navigator but showMessage.
    const nav = {
      showMessage: (t: string, o?: MessageOptions) => messages.push([t, o]),
    } as Partial<AppNavigator> as AppNavigator;
    // The fourth argument is what makes showFailure write a log line; without it only the message
    // bar would appear.
    showFailure(nav, 'pickScreenshot', notAnImage, 'Error taking in a screenshot');
    expect(messages).toEqual([
      ['This file is not an image. Please choose a screenshot.', { severity: 'error' }],
    ]);
    // Searching by message keeps other logged errors from disturbing the test. The logged error
    // must be the same instance, so the detail missing from the bar is still in the log.
    const logged = loggedEvents('error').find((e) => e.message === 'Error taking in a screenshot');
    expect(logged?.error).toBe(notAnImage);
  });
});

describe('error views', () => {
  function view(error: unknown, action?: () => void) {
    return render(
      <LocalizedErrorViews>
        <AppErrorView error={error} action={action} />
      </LocalizedErrorViews>,
    );
  }

  // The first column only names the test. The MessageException row differs from the message bar on
  // purpose of the code path: errorViewInfo singles out network failures, so 'Saved?' is not shown
  // and the unknown texts appear.
  it.each([
    [
      'English',
      AppLocale.en,
      network,
      'Network Error',
      'Sorry, the network is unavailable. Please try again later.',
      'WifiOffIcon',
    ],
    ['Chinese', AppLocale.zhCn, network, '网络错误', '很抱歉，网络不可用，请稍后重试。', 'WifiOffIcon'],
    [
      'English',
      AppLocale.en,
      plain,
      'An Unknown Error Occurred',
      'Sorry, the app ran into a problem. We are working on a fix.',
      'ErrorOutlineOutlinedIcon',
    ],
    [
      'Chinese',
      AppLocale.zhCn,
      plain,
      '出现了未知错误',
      '很抱歉，应用遇到了一些问题，我们正在努力修复。',
      'ErrorOutlineOutlinedIcon',
    ],
    [
      'English',
      AppLocale.en,
      new MessageException('Saved?'),
      'An Unknown Error Occurred',
      'Sorry, the app ran into a problem. We are working on a fix.',
      'ErrorOutlineOutlinedIcon',
    ],
  ])('in %s, %s shows its title, description and icon', (_, locale, error, title, description, icon) => {
    // The locale is set before the first render, so the view starts in that language and no act is
    // needed.
    setCurrentLocale(locale);
    view(error);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(description)).toBeTruthy();
    // Material UI icons carry their own name as data-testid, which tells the two icons apart
    // without comparing paths.
    expect(document.querySelector(`[data-testid="${icon}"]`)).not.toBeNull();
  });

  it.each([
    ['English', AppLocale.en, 'Try Again'],
    ['Chinese', AppLocale.zhCn, '重试'],
  ])('in %s the action is labelled %s', (_, locale, label) => {
    setCurrentLocale(locale);
    const action = vi.fn();
    view(network, action);
    // Finding the button by its accessible name checks the translated label and the click in one
    // step.
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('changes language with the device', () => {
    view(network);
    expect(screen.getByText('Network Error')).toBeTruthy();
    // The view stays mounted and is not rendered again by the test, so the new title proves that
    // useTranslations reacts to the change. The act call flushes that update before the
    // synchronous lookup below.
    act(() => setCurrentLocale(AppLocale.zhCn));
    expect(screen.getByText('网络错误')).toBeTruthy();
  });
});
