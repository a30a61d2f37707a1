// The full-page error view that screens show for a failed state.
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import WifiOff from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import {
  ErrorInfoWapperException,
  type SvgIconComponent,
} from '@/core/exceptions/error_info_wapper_exception';
import { NetworkError } from '@/core/data/network_error';

export interface AppErrorViewProps {
  error: unknown;
  /** Kept for logging by the caller; never shown. */
  stackTrace?: string;
  action?: () => void;
  actionLabel?: string;
}

interface ErrorInfo {
  icon: SvgIconComponent;
  title: string;
  description: string;
}

// These texts are the same in every locale, by design.
export function errorInfoOf(error: unknown): ErrorInfo {
  if (error instanceof NetworkError) {
    return { icon: WifiOff, title: '网络错误', description: '很抱歉，网络不可用，请稍后重试。' };
  }
  if (error instanceof ErrorInfoWapperException) {
    return { icon: error.icon, title: error.title, description: error.description };
  }
  return {
    icon: ErrorOutlineOutlined,
    title: '出现了未知错误',
    description: '很抱歉，应用遇到了一些问题，我们正在努力修复。',
  };
}

export function AppErrorView({ error, action, actionLabel }: AppErrorViewProps) {
  const { icon: Icon, title, description } = errorInfoOf(error);
  return (
    <Box
      role="alert"
      data-testid="app-error-view"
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
            bgcolor: 'm3.errorContainer',
            color: 'm3.onErrorContainer',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ fontSize: 60 }} />
        </Box>
        <Typography variant="h6" sx={{ mt: 3, fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography variant="body1" color="text.secondary" sx={{ mt: 1.5, maxWidth: 360 }}>
          {description}
        </Typography>
        {action && (
          <Button variant="contained" color="primary" sx={{ mt: 4 }} onClick={action}>
            {actionLabel ?? '重试'}
          </Button>
        )}
      </Box>
    </Box>
  );
}
