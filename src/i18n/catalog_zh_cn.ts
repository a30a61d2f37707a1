// Simplified Chinese texts, shaped like the English catalogue.
import type { Catalog } from './catalog_types';

/**
 * Holds the Simplified Chinese texts as one constant object: plain strings, ordered arrays, and
 * small functions where a text takes values. The Catalog annotation ties it to the English
 * catalogue, so a missing or misspelled key fails to compile. Widen turns string literals into
 * string, which lets the wording differ, and arrays into ReadonlyArray, which drops their length:
 * removing or swapping an entry still compiles. Array positions therefore have to be kept by hand,
 * as with the store sizes that follow STORE_SIZES after the "none" entry. The functions only
 * interpolate their arguments; choosing the right text and checking the values is up to the
 * caller.
 */
export const zhCn: Catalog = {
  about: {
    title: '关于',
    description: '更好用的带壳截图工具',
    feedback: '问题反馈',
    privacy_policy: '隐私政策',
    user_agreement: '使用条款',
  },
  dialog: {
    cancel: '取消',
    confirm: '确定',
  },
  guide: {
    pages: [
      {
        title: 'Casmora',
        description: '更好用的带壳截图工具',
      },
      {
        title: '机型适配',
        description: '适配主流机型，让你的截图在任何设备上都完美呈现！',
      },
      {
        title: '极简美学',
        description: '每一个像素都经过精心雕琢，颜值爆表到让人忍不住多看几眼！',
      },
      {
        title: '智能换肤',
        description: '智能识别截图主题色，自动切换最佳主题配色，打造独一无二的专属视觉盛宴！',
      },
      {
        title: '魔法背景',
        description: '自动生成千变万化的模糊背景，让你的截图瞬间变身艺术品！',
      },
      {
        title: '闪电速度',
        description: '毫秒级响应，丝滑到让你怀疑人生！',
      },
      {
        title: '两步导出',
        description: '革命性的两步操作，从截图到导出只需眨眼功夫！',
      },
      {
        title: '一步之遥',
        description: '请查看我们的隐私政策和使用条款，以便了解我们如何收集、存储和保护你的个人信息。',
      },
    ],
    // Under the last page: how the first export becomes a store-ready image.
    store_tip:
      '提示：制作 App Store 和 Google Play 图片时，在基础设置中选择商店尺寸、约 100 px 的导出内边距和背景色，再在导出预览中查看效果。',
    agree: '同意 ',
    and: ' 和 ',
    privacy_policy: '隐私政策',
    user_agreement: '使用条款',
    next: '下一页',
    skip: '跳过',
    pager: '引导页',
    pager_keys: '使用左右方向键翻页。',
  },
  menu: [
    {
      title: '模版',
      items: ['机型列表', '机型自定义'],
    },
    {
      title: '设置',
      items: ['基础设置', '专业版设置'],
    },
    {
      title: '其他',
      items: ['引导', '关于'],
    },
  ],
  settings_basic: {
    title: '基础设置',
    title_ui_settings: '外观设置',
    theme_mode: {
      title: '主题模式',
      subtitle: '浅色或深色模式',
      items: ['跟随系统', '浅色', '深色'],
    },
    theme_color: {
      title: '主题颜色',
      subtitle: '多种颜色，总有一款适合你',
    },
    title_render_settings: '渲染设置',
    background_color: {
      title: '背景色',
      subtitle: '选择默认背景颜色',
    },
    landscape_screenshots: {
      title: '横屏截图',
      subtitle: '截图与设备屏幕方向不同时',
      items: ['旋转设备', '裁剪'],
    },
    title_layout_settings: '布局',
    layout_preset: {
      title: '布局预设',
      subtitle: '设备与标题的常用布局',
      items: ['居中', '放大，超出底边', '标题在下', '自定义'],
    },
    device_scale: {
      title: '设备大小',
      subtitle: '设备高度占图片高度的比例',
      auto: '适应',
    },
    device_offset: {
      title: '垂直偏移',
      subtitle: '向下移动设备，负值向上',
    },
    device_yaw: {
      title: '左右转动',
      subtitle: '以透视转动设备，正值时右边缘向后',
    },
    device_pitch: {
      title: '前后倾斜',
      subtitle: '以透视倾斜设备，正值时上边缘向后',
    },
    panorama: {
      title: '整组一幅画面',
      subtitle: '背景从一张图延续到下一张，在商店里并排成一幅画面',
    },
    panorama_seam: {
      title: '跨接缝的设备',
      subtitle: '一台设备立在这张截图之后的接缝上，两张图各显示一半',
      none: '无',
    },
    device_bleed: {
      title: '超出边缘',
      subtitle: '让放大的设备超出图片的一条边',
      items: ['从不', '底边', '顶边'],
    },
    screenshot_fit: {
      title: '截图形状',
      subtitle: '截图与屏幕形状不同时',
      items: ['填充（裁剪）', '完整显示'],
    },
    title_export_settings: '导出设置',
    aspect_ratio: {
      title: '导出宽高比',
      subtitle: '设置导出图片的宽高比例',
      items: ['不设置', '设备比例', '1:1', '16:9', '9:16', '4:3', '3:4', '3:2', '2:3'],
    },
    export_width: {
      title: '导出宽度',
      subtitle: '设置导出图片的宽度限制',
      items: ['不限制', '1024px', '1280px', '1440px', '1600px', '1920px', '2048px'],
    },
    export_padding: {
      title: '导出内边距',
      subtitle: '为导出图片添加内边距',
    },
    // The gradient row of the render section and its dialog.
    background_gradient: {
      title: '背景渐变',
      subtitle: '用两到三种颜色的渐变代替纯色',
      off: '关闭',
      turn_off: '关闭渐变',
    },
    // Exact sizes the app stores take; in the order of STORE_SIZES, after "none".
    store_size: {
      title: '商店尺寸',
      subtitle: 'App Store 或 Google Play 要求的精确尺寸，始终不透明；优先于宽高比和宽度',
      items: [
        '不设置',
        'App Store · iPhone 6.9 英寸',
        'App Store · iPhone 6.5 英寸',
        'App Store · iPad 13 英寸',
        'Google Play · 手机',
        'Google Play · 手机（2K）',
        'Google Play · 7 英寸平板',
        'Google Play · 10 英寸平板',
        'App Store · iPhone 6.9 英寸（1290 宽）',
        'App Store · iPhone 6.9 英寸（1260 宽）',
        'App Store · iPad 13 英寸（2048 宽）',
        'Google Play · 7 英寸平板（9:16）',
        'Google Play · 10 英寸平板（9:16）',
        'Google Play · Chromebook',
        'Google Play · Chromebook（2K）',
        'Google Play · Wear OS',
        'App Store · Apple Watch Ultra 3',
        'App Store · Apple Watch Ultra 2 和 Ultra',
        'App Store · Apple Watch Series 10 和 11',
        'App Store · Apple Watch Series 7 至 9',
        'App Store · Apple Watch Series 4 至 6 和 SE',
        'App Store · Apple Watch Series 3',
      ],
    },
  },
  settings_premium: {
    title: '专业版设置',
    ui: {
      title: '外观设置',
      dynamic_theme_color: {
        title: '智能换肤',
        subtitle: '从截图中提取主色调作为主题色',
      },
    },
    render: {
      title: '渲染设置',
      auto_palette: {
        title: '魔法背景色',
        subtitle: '从截图中提取主色调作为背景色',
      },
      auto_blur: {
        title: '魔法背景图',
        subtitle: '从截图中生成模糊图作为背景图',
      },
      blue_sigma: {
        title: '模糊深度',
        subtitle: '数值越大越模糊',
      },
      overlay_palette: {
        title: '叠加主色调',
        subtitle: '在背景图上叠加主色调',
      },
      overlay_palette_opacity: {
        title: '叠加主色调的不透明度',
        subtitle: '0% 表示全透明，100% 表示不透明',
      },
      // The device shadow's card.
      device_shadow: {
        title: '设备阴影',
        subtitle: '在设备下方投下柔和的阴影',
      },
      shadow_softness: {
        title: '阴影柔和度',
        subtitle: '数值越大边缘越柔和',
      },
      shadow_offset: {
        title: '阴影偏移',
        subtitle: '阴影落在设备下方的距离',
      },
      shadow_opacity: {
        title: '阴影不透明度',
        subtitle: '0% 表示不可见，100% 表示全黑',
      },
    },
    export: {
      title: '导出设置',
      remove_watermark: {
        title: '移除角标',
        subtitle: '导出图片时移除右上角 Casmora 角标',
      },
      transparent_background: {
        title: '透明背景',
        subtitle: '导出图片时忽略渲染设置，使其背景透明',
      },
      custom_logo: {
        title: '自定义标志',
        subtitle: '在导出的图片中添加您的自定义标志',
        select_image: '选择标志图片',
        select_description: '选择一个图片文件作为您的自定义标志',
        position: {
          title: '标志位置',
          subtitle: '选择标志在图片中的位置',
          top_left: '左上角',
          top_center: '上方居中',
          top_right: '右上角',
          center_left: '左侧居中',
          center: '正中央',
          center_right: '右侧居中',
          bottom_left: '左下角',
          bottom_center: '下方居中',
          bottom_right: '右下角',
        },
      },
    },
  },
  device_list: {
    title: '机型列表',
    mod_delete_confirm_dialog: {
      title: '确认删除',
      // The name goes in verbatim, with a space on each side to set it off from the Chinese words:
      // 'Demo' gives "确定要删除 Demo 吗？". An empty name would still compile and leave a question with
      // no subject, so pass a name that can be shown.
      content: ({ name }: { name: string }) => `确定要删除 ${name} 吗？`,
    },
    show: '查看',
    download: '下载',
    file_damaged: '下载的文件已损坏',
    download_again: '重新下载',
  },
  device_custom_list: {
    title: '自定义机型',
    import: '导入',
    create: '新建',
    edit: '编辑',
    export: '导出',
    delete: '删除',
    delete_confirm_title: '确认删除',
    // Corner brackets mark where the name starts and ends, which keeps the question readable when
    // the name itself contains spaces or Chinese words: 'Demo' gives "确定要删除自定义机型「Demo」吗？". This
    // key sits flat beside its title, while the device list nests its own pair in a dialog object;
    // both paths follow the Catalog shape, so neither can be moved here alone.
    delete_confirm_content: ({ name }: { name: string }) => `确定要删除自定义机型「${name}」吗？`,
    cancel: '取消',
    no_custom_devices: '暂无自定义机型',
    no_custom_devices_description: '点击右下角按钮添加自定义机型',
    import_unreadable: '无法读取该文件，它不是有效的机型模板',
    import_replace_title: '替换机型？',
    // States as fact that a custom device with this name already exists, so it fits only after the
    // caller has found such a clash. It is the body that goes with import_replace_title, and the
    // name is bracketed as in the delete question so that both read alike.
    import_replace_content: ({ name }: { name: string }) => `已存在名为「${name}」的自定义机型，是否替换？`,
    replace: '替换',
  },
  device_custom_edit: {
    title_create: '新建设备',
    title_edit: '编辑设备',
    basic_info: '基本信息',
    device_name: '设备名称',
    device_name_required: '请输入设备名称',
    screen_width: '屏幕宽度',
    screen_width_required: '请输入屏幕宽度',
    screen_width_invalid: '请输入有效的宽度',
    screen_height: '屏幕高度',
    screen_height_required: '请输入屏幕高度',
    screen_height_invalid: '请输入有效的高度',
    device_frames: '设备框架',
    add_frame: '添加框架',
    no_frames: '暂无框架，点击上方按钮添加',
    // Accepts a number or a string because interpolation prints both alike: 2 and '2' each give
    // "框架 2". Nothing is added to the value, so a caller that counts from zero has to add one
    // first, or the first frame reads "框架 0".
    frame_number: ({ number }: { number: number | string }) => `框架 ${number}`,
    select_image: '点击选择图片',
    x_coordinate: 'X坐标',
    y_coordinate: 'Y坐标',
    screenshot_width: '截图宽度',
    screenshot_height: '截图高度',
    screenshot_radius: '截图圆角半径（可选）',
    image_format_error: '仅支持 PNG 格式的图片',
    save_success: '保存成功',
    save_failed: '保存失败',
    number_invalid: '请输入有效的数字',
    frames_load_failed: '无法加载该设备的框架',
  },
  studio: {
    saving: '保存中...',
    saved: '🎉🎉🎉  保存成功',
    // Takes text, not an Error object, so the caller turns the failure into a string beforehand.
    // An empty string leaves the message ending in the full-width colon. The key of the same name
    // under device_custom_edit is a plain string, so the two can't be swapped: this one has to be
    // called to get a text.
    save_failed: ({ error }: { error: string }) => `保存失败：${error}`,
    color_picker_title: '背景色',
    color_picker_tab_primary: '调色盘',
    color_picker_tab_wheel: '调色轮',
    color_picker_tonal: '色调',
    go_to_settings: '去设置',
    default_model_not_found_title: '未找到默认机型',
    default_model_not_found_description: '你还未设置默认机型，点击去设置',
    save_to_album_failed: '保存到相册失败',
    save_failed_tips: {
      noPermission: '没有相册保存权限',
      noScreenshot: '没有需要保存的截图，请先选择截图',
      noRenderImage: '图片还未生成，请稍候再试',
    },
    // The empty studio's hint under the placeholder.
    tap_to_add_screenshot: '点击预览区添加截图',
    crop_note: '此截图已按屏幕裁剪。要完整显示，请在基础设置中选择“完整显示”。',
    // The colour picker's gradient page, also the basic settings' gradient dialog.
    color_picker_tab_gradient: '渐变',
    gradient: {
      presets: {
        screenshot: '截图主色',
        screenshot_light: '截图浅色',
        sunrise: '日出',
        ocean: '海洋',
        mint: '薄荷',
        lavender: '薰衣草',
        peach: '蜜桃',
        night: '夜空',
      },
      colors: '颜色',
      angle: '角度',
      add_color: '添加颜色',
      remove_color: '移除最后一个颜色',
      // Prints the position exactly as given, so it should count from one: 2 gives "颜色 2". The
      // settings text speaks of two to three colours, but no range is checked here. Unlike
      // frame_number, this accepts numbers only, and a string argument is a type error.
      color_number: ({ number }: { number: number }) => `颜色 ${number}`,
      screenshot_stops: {
        primary: '截图主色',
        primary_dark: '截图主色（深）',
        primary_light: '截图主色（浅）',
      },
      screenshot_note: '取自截图的颜色会随每张选中的截图而变。',
    },
    // The caption editor sheet.
    caption: {
      title: '标题文字',
      title_field: '标题',
      subtitle_field: '副标题',
      placement: '位置',
      placements: {
        top: '顶部',
        bottom: '底部',
        none: '不显示',
      },
      size: '字号',
      color: '文字颜色',
      color_auto: '自动',
      highlight: '为 *星号* 中的词着色',
      highlight_color: '突出显示颜色',
      cut_note: '文字太长放不下：结尾已省略（…）。',
      done: '完成',
      note: '文字只属于这张截图；位置、字号和颜色会留给之后的截图。',
      // Expects one finished string, since it neither joins a list nor adds spaces. Several script
      // names have to arrive already joined, in wording that reads on from "不含": '泰文、韩文' gives
      // "内置字体不含泰文、韩文：…". With an empty string the sentence would name no script at all, so it
      // makes sense only when at least one is lacking.
      no_font: ({ scripts }: { scripts: string }) =>
        `内置字体不含${scripts}：这些文字将用系统字体绘制，可能显示为方框。`,
    },
    // The export view: what Save writes.
    export_view: '导出预览',
    // The empty studio's way to a store-ready image.
    store_ready_tip: '上架商店：选择商店尺寸、约 100 px 的导出内边距和背景色',
    store_ready_action: '基础设置',
  },
  // Several screenshots in the studio: the strip under the preview and Save all.
  screenshot_set: {
    strip_label: '截图',
    // The name is optional in effect: when it is empty, the first branch leaves out the colon that
    // would otherwise end the label with nothing after it. Number 2 of 5 without a name gives "第 2
    // 张截图，共 5 张"; with 'a.png' it gives "第 2 张截图，共 5 张：a.png". The test is for an exactly empty
    // string, so a name of only spaces still takes the second branch. Number is printed unchanged
    // and should count from one.
    thumbnail: ({ number, total, name }: { number: number; total: number; name: string }) =>
      name === '' ? `第 ${number} 张截图，共 ${total} 张` : `第 ${number} 张截图，共 ${total} 张：${name}`,
    add: '添加截图',
    move_earlier: '前移',
    move_later: '后移',
    remove: '移除截图',
    save_all: '全部保存',
    saving_all: '全部保存中...',
    // Carries only the figures, for example "3 / 12"; the wording for a running save is the
    // separate saving_all text. Nothing is divided or clamped, so a total of zero simply prints "0
    // / 0".
    progress: ({ done, total }: { done: number; total: number }) => `${done} / ${total}`,
    stopping: '保存完当前图片后停止...',
    // One template serves every count because Chinese needs no plural form: 1 gives "（1 张）" and 8
    // gives "（8 张）". The wording claims complete success whatever the count is, so a partial
    // result belongs to saved_some or stopped.
    saved_all: ({ count }: { count: number }) => `🎉🎉🎉  已全部保存（${count} 张）`,
    // Gives both figures so that the shortfall is visible: 3 of 5 reads "已保存 3 / 5 张。". It names
    // no cause; the reason for a single image has its own text in failed_item, which pairs the
    // name with the error.
    saved_some: ({ saved, total }: { saved: number; total: number }) => `已保存 ${saved} / ${total} 张。`,
    // Differs from saved_some only in its opening "已停止：", which tells the user that the run ended
    // early by being stopped. The stopping text promises that the current image is still finished,
    // so saved has to include that image for the two messages to agree: a stop during the third of
    // five, once that one is written, reads "已停止：已保存 3 / 5 张。".
    stopped: ({ saved, total }: { saved: number; total: number }) =>
      `已停止：已保存 ${saved} / ${total} 张。`,
    // One image or file that failed, by the name it was picked under.
    failed_item: ({ name, error }: { name: string; error: string }) => `${name}：${error}`,
  },
  // What the user is told when something fails: the error views, the start-up
  // failure page and the message bars (what failed and what to do).
  errors: {
    network_title: '网络错误',
    network_description: '很抱歉，网络不可用，请稍后重试。',
    unknown_title: '出现了未知错误',
    unknown_description: '很抱歉，应用遇到了一些问题，我们正在努力修复。',
    try_again: '重试',
    startup_title: 'Casmora 无法启动',
    startup_description: '请重试。如果仍然不行，请关闭应用后重新打开。',
    messages: {
      network: '无法连接服务器，请检查网络后重试。',
      not_an_image: '该文件不是图片，请选择一张截图。',
      screenshot_unreadable: '无法打开这张截图，请换一张试试。',
      render_failed: '效果图生成失败，请重试或换一张截图。',
      render_timeout: '效果图生成超时，请重试。',
      album_failed: '保存到相册失败，请重试。',
      album_permission: '没有相册保存权限，请在询问时允许存储权限，或前往系统设置开启。',
      template_damaged: '模板文件已损坏，请重新下载或选择其他机型。',
      load_failed: '无法打开该机型，请重试。',
      export_failed: '模板导出失败，请重试。',
      download_failed: '下载失败，请重试。',
    },
  },
  // Screen-reader labels of the icon buttons.
  a11y: {
    menu: '菜单',
    back: '返回',
    save: '保存',
    add: '添加',
    close: '关闭',
    more: '更多',
    remove_frame: '删除框架',
    shuffle: '切换框架',
    current: '当前机型',
    make_current: '设为当前机型',
    background_color: '背景色',
    loading: '加载中',
    brightness: '亮度',
    caption: '标题文字',
  },
  storage: {
    full: '存储空间不足，请清理设备空间后重试',
  },
};
