// The full-page error view that screens show for a failed state. Its texts are
// the user's language, which this layer does not know: the application shell
// hands it the describer that turns an error into an icon, a title and a
// description, and the default label of its action.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { createContext, type ReactNode, useContext } from 'react';
import {
  ErrorInfoWapperException,
  type SvgIconComponent,
} from '@/core/exceptions/error_info_wapper_exception';

export interface AppErrorViewProps {
  error: unknown;
  /** Kept for logging by the caller; never shown. */
  stackTrace?: string;
  action?: () => void;
  actionLabel?: string;
}

export interface ErrorInfo {
  icon: SvgIconComponent;
  title: string;
  description: string;
  /** Nothing failed, something is not there yet: shown calm, as an empty state. */
  emptyState?: boolean;
}

export interface ErrorViewTexts {
  describe(error: unknown): ErrorInfo;
  /** The action's label when the screen gives none. */
  actionLabel: string;
}

const ErrorViewTextsContext = createContext<ErrorViewTexts | null>(null);

export function ErrorViewTextsProvider({ texts, children }: { texts: ErrorViewTexts; children: ReactNode }) {
  return <ErrorViewTextsContext.Provider value={texts}>{children}</ErrorViewTextsContext.Provider>;
}

/** The view's texts; without a provider only an error that carries its own texts has any. */
function useErrorViewTexts(): ErrorViewTexts {
  const texts = useContext(ErrorViewTextsContext);
  if (texts) return texts;
  return {
    describe: (error) => {
      if (error instanceof ErrorInfoWapperException) {
        return {
          icon: error.icon,
          title: error.title,
          description: error.description,
          emptyState: error.emptyState,
        };
      }
      throw new Error('AppErrorView needs an ErrorViewTextsProvider above it');
    },
    actionLabel: '',
  };
}

export function AppErrorView({ error, action, actionLabel }: AppErrorViewProps) {
  const texts = useErrorViewTexts();
  const { icon: Icon, title, description, emptyState = false } = texts.describe(error);
  return (
    <Box
      role={emptyState ? 'status' : 'alert'}
      data-testid="app-error-view"
      data-empty-state={emptyState || undefined}
      sx={{
        flex: 1,
        minHeight: '100%',
        bgcolor: 'background.default',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ m: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <Box
          sx={{
            width: 120,
            height: 120,
            borderRadius: '50%',
            bgcolor: emptyState ? 'm3.surfaceContainerHighest' : 'm3.errorContainer',
            color: emptyState ? 'm3.onSurfaceVariant' : 'm3.onErrorContainer',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ fontSize: 60 }} />
        </Box>
        <Typography variant="h6" component="h2" sx={{ mt: 3, fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography variant="body1" color="text.secondary" sx={{ mt: 1.5, maxWidth: 360 }}>
          {description}
        </Typography>
        {action && (
          <Button variant="contained" color="primary" sx={{ mt: 4 }} onClick={action}>
            {actionLabel ?? texts.actionLabel}
          </Button>
        )}
      </Box>
    </Box>
  );
}
