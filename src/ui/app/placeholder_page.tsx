// A page with only its app bar, for screens that are not built yet.
import Box from '@mui/material/Box';
import { AppTopBar } from './app_top_bar';

export function PlaceholderPage({ title }: { title: string }) {
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppTopBar title={title} />
      <Box sx={{ flex: 1 }} />
    </Box>
  );
}
