// The catalogue's popup configuration: one welcome popup, shown once.
export const POPUP_CONFIG = {
  version: '1',
  popups: [
    {
      id: 'welcome_2026',
      title: 'Welcome to Casmora',
      content:
        'Turn your screenshots into clean device mockups.\nPick a phone frame from the device list, then tap the preview to add a screenshot.',
      buttons: [
        { text: 'Close', action: { type: 'close' }, style: 'outlined' },
        { text: 'Settings', action: { type: 'route', value: '/settings/basic' }, style: 'primary' },
      ],
      displayRules: { frequency: 'once' },
      priority: 10,
      enabled: true,
    },
  ],
} as const;
