import { Box } from '@mui/material';
import { translations } from '@/i18n';
import type { AppNavigator } from '@/router/navigator';
import { GroupSection } from './group_section';
import { menuGroups } from './menu_groups';

const MENU_ROUTE_NAME = '/menu_page';

function MenuSheet({ navigator }: { navigator: AppNavigator }) {
  return (
    <Box
      component="nav"
      data-testid="menu-sheet"
      sx={{ pb: 'calc(8px + env(safe-area-inset-bottom))', overscrollBehavior: 'none', overflowY: 'auto' }}
    >
      <Box
        aria-hidden
        sx={{
          width: 32,
          height: 4,
          borderRadius: 2,
          bgcolor: 'm3.onSurfaceVariant',
          opacity: 0.4,
          mx: 'auto',
          mt: 1.5,
          mb: 0.5,
        }}
      />
      {menuGroups().map((group) => (
        // Rows push over the sheet without closing it, so back returns to the open menu.
        <GroupSection
          key={group.title}
          title={group.title}
          items={group.items}
          onItem={(item) => item.action(navigator)}
        />
      ))}
    </Box>
  );
}

/** Opens the menu as a bottom sheet over the studio and returns at once. */
export function showMenuPage(navigator: AppNavigator): void {
  void navigator.showBottomSheet({
    name: MENU_ROUTE_NAME,
    label: translations().a11y.menu,
    render: () => <MenuSheet navigator={navigator} />,
  });
}
