// The page for a path that matches no route.
import Box from '@mui/material/Box';
import { AppErrorView } from '@/core/widgets/app_error_view';
import { AppTopBar } from '@/ui/widgets/app_top_bar';

/**
 * Not exported and never thrown: the page builds it to hand the view an error, with "/x" giving
 * "No route for /x".
 */
class RouteNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No route for ${path}`);
    // Subclasses inherit the name "Error", which would otherwise head the error's text.
    this.name = 'RouteNotFoundError';
  }
}

export function NotFoundPage({ path }: { path: string }) {
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppTopBar title={path} />
      <AppErrorView error={new RouteNotFoundError(path)} />
    </Box>
  );
}
