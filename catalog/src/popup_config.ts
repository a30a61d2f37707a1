// The catalogue's popup configuration: one welcome popup, shown once, in the
// user's language (English and simplified Chinese).
const buttons = (close: string, deviceList: string) => [
  { text: close, action: { type: 'close' }, style: 'outlined' },
  { text: deviceList, action: { type: 'route', value: '/template/device_list' }, style: 'primary' },
];

/**
 * Both entries carry the same priority, display frequency and enabled flag, and differ in id,
 * wording and the language listed in displayRules, so a change to one usually needs its twin in
 * the other. The as const makes the literals written here readonly and exact, but not what
 * buttons() returns: its text, style and action types stay plain strings, so a typo there is not
 * caught by type.
 */
export const POPUP_CONFIG = {
  version: '1',
  popups: [
    {
      id: 'welcome_2026',
      title: 'Welcome to Casmora',
      content:
        'Turn your screenshots into clean device mockups.\nPick a phone frame from the device list, then tap the preview to add a screenshot.\nFor the App Store or Google Play, choose a Store Size, some Export Padding and a background colour in Basic Settings; the export view shows what Save writes.',
      buttons: buttons('Close', 'Device List'),
      displayRules: { frequency: 'once', languages: ['en'] },
      priority: 10,
      enabled: true,
    },
    {
      id: 'welcome_2026_zh',
      title: '欢迎使用 Casmora',
      content:
        '把截图变成精致的带壳效果图。\n先在机型列表中选择一款机型，再点击预览区添加截图。\n用于 App Store 或 Google Play 时，在基础设置中选择商店尺寸、导出内边距和背景色；导出预览会显示保存的效果。',
      buttons: buttons('关闭', '机型列表'),
      displayRules: { frequency: 'once', languages: ['zh'] },
      priority: 10,
      enabled: true,
    },
  ],
} as const;
