// The frame of the studio's bottom sheets (caption, address, tilt): a handle,
// a titled header with Done, and the sheet's own controls below.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export interface StudioSheetProps {
  title: string;
  /** The heading's id: the sheet's dialog is labelled by it. */
  titleId: string;
  testId: string;
  doneLabel: string;
  doneTestId: string;
  onDone: () => void;
  children: ReactNode;
}

export function StudioSheet({
  title,
  titleId,
  testId,
  doneLabel,
  doneTestId,
  onDone,
  children,
}: StudioSheetProps) {
  return (
    <Box
      component="section"
      aria-label={title}
      data-testid={testId}
      sx={{
        px: 2.5,
        pt: 1,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        width: 1,
        maxWidth: 560,
        mx: 'auto',
      }}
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
          mb: 1,
        }}
      />
      <Stack direction="row" sx={{ alignItems: 'center', mb: 1.5 }}>
        <Typography id={titleId} component="h2" variant="h6" sx={{ flex: 1, fontSize: 18 }}>
          {title}
        </Typography>
        <Button onClick={onDone} data-testid={doneTestId}>
          {doneLabel}
        </Button>
      </Stack>
      {children}
    </Box>
  );
}
