// The menu's entries. Built from the catalogue the first time the menu opens and
// kept for the rest of the run, so a later language change shows after a restart.
import CollectionsOutlined from '@mui/icons-material/CollectionsOutlined';
import DiamondOutlined from '@mui/icons-material/DiamondOutlined';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import SmartphoneOutlined from '@mui/icons-material/SmartphoneOutlined';
import type SvgIcon from '@mui/material/SvgIcon';
import { type Catalog, translations } from '@/i18n';
import type { AppNavigator } from '@/router/navigator';

export interface MenuItem {
  readonly title: string;
  readonly icon: typeof SvgIcon;
  /** Runs with the navigator of the screen the row sits on. */
  readonly action: (navigator: AppNavigator) => void;
}

export interface MenuGroup {
  readonly title: string;
  readonly items: readonly MenuItem[];
}

const push = (path: string) => (navigator: AppNavigator) => {
  void navigator.push(path);
};

/** The three groups, with the texts of `catalog`. */
function buildMenuGroups(catalog: Catalog): readonly MenuGroup[] {
  const [templates, settings, others] = catalog.menu;
  return [
    {
      title: templates.title,
      items: [
        { title: templates.items[0], icon: PhoneAndroidOutlined, action: push('/template/device_list') },
        { title: templates.items[1], icon: SmartphoneOutlined, action: push('/template/device_custom_list') },
        { title: templates.items[2], icon: CollectionsOutlined, action: push('/listings') },
      ],
    },
    {
      title: settings.title,
      items: [
        { title: settings.items[0], icon: SettingsOutlined, action: push('/settings/basic') },
        { title: settings.items[1], icon: DiamondOutlined, action: push('/settings/premium') },
      ],
    },
    {
      title: others.title,
      items: [
        { title: others.items[0], icon: HelpOutlineOutlined, action: push('/help/guide') },
        { title: others.items[1], icon: InfoOutlined, action: push('/help/about') },
      ],
    },
  ];
}

let built: readonly MenuGroup[] | null = null;

/** The menu's groups: built on the first call from the current catalogue, the same list afterwards. */
export function menuGroups(): readonly MenuGroup[] {
  built ??= buildMenuGroups(translations());
  return built;
}

/** Test hook: forgets the built list so the next opening builds it again. */
export function resetMenuGroupsForTests(): void {
  built = null;
}
