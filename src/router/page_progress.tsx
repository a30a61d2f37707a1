/*
 * Stands in for a page while its code loads, filling the parent's height.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** A plain page surface with a centred progress indicator. */
export function PageProgress() {
  // The box carries the progressbar role, so the spinner is hidden from screen readers.
  return (
    <Box
      role="progressbar"
      aria-busy="true"
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'background.default',
      }}
    >
      <CircularProgress aria-hidden />
    </Box>
  );
}
