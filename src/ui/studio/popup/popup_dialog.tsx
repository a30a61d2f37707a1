// The remote popup: title, scrolling text and one row of buttons. Every text
// comes from the popup configuration and is shown as plain text.
import { Box, Button, GlobalStyles, Typography } from '@mui/material';
import { type CSSObject, type Theme, useTheme } from '@mui/material/styles';
import type { PopupButton } from '@/data/entities/popup_button';
import type { PopupEntity } from '@/data/entities/popup_entity';

const POPUP_MAX_WIDTH = 400;
const POPUP_MAX_HEIGHT = 600;
const POPUP_RADIUS = 16;
/** The title's id, which names the dialog. */
export const POPUP_TITLE_ID = 'popup-dialog-title';
/**
 * The most of the dialog's height a title may take; a longer one scrolls, so
 * that the text beneath it and the buttons always keep their place.
 */
const TITLE_MAX_HEIGHT = 'min(240px, 35vh)';

const PLAIN_GREY = '#EEEEEE';

/** The look of a button by its "style": "primary", "outlined", or the plain grey one. */
function popupButtonStyle(style: string, theme: Theme): CSSObject {
  const primary = theme.palette.primary.main;
  const base: CSSObject = {
    borderRadius: '8px',
    padding: '12px 24px',
    minWidth: 0,
    boxShadow: 'none',
    textTransform: 'none',
    fontWeight: 600,
    lineHeight: 1.25,
  };
  if (style === 'primary') {
    // The scheme's on-primary colour: white on the light theme's primary, dark on the dark theme's light one.
    return {
      ...base,
      backgroundColor: primary,
      color: theme.palette.primary.contrastText,
      border: 'none',
      '&:hover': { backgroundColor: theme.palette.primary.dark, boxShadow: 'none' },
    };
  }
  if (style === 'outlined') {
    // The border eats into the padding so that all three styles have the same outer size.
    return {
      ...base,
      padding: '11px 23px',
      backgroundColor: 'transparent',
      color: primary,
      border: `1px solid ${primary}`,
    };
  }
  return {
    ...base,
    backgroundColor: PLAIN_GREY,
    color: primary,
    border: 'none',
    '&:hover': { backgroundColor: '#E0E0E0' },
  };
}

/**
 * The dialog surface the router draws around this content: found through the
 * content's marker, so no other dialog is touched.
 */
const paperStyles = (
  <GlobalStyles
    styles={{
      '.MuiDialog-paper:has(> [data-popup-dialog])': {
        borderRadius: POPUP_RADIUS,
        width: 'calc(100% - 48px)',
        maxWidth: POPUP_MAX_WIDTH,
        maxHeight: `min(${POPUP_MAX_HEIGHT}px, calc(100% - 48px))`,
        margin: 24,
        overflow: 'hidden',
      },
    }}
  />
);

export interface PopupDialogProps {
  popup: PopupEntity;
  onButton: (button: PopupButton) => void;
}

export function PopupDialog({ popup, onButton }: PopupDialogProps) {
  const theme = useTheme();
  return (
    <Box
      data-testid="popup-dialog"
      data-popup-dialog=""
      sx={{
        display: 'flex',
        flexDirection: 'column',
        p: '24px',
        boxSizing: 'border-box',
        maxHeight: '100%',
        minHeight: 0,
      }}
    >
      {paperStyles}
      <Typography
        component="h2"
        variant="h5"
        id={POPUP_TITLE_ID}
        sx={{
          fontWeight: 700,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          flexShrink: 0,
          maxHeight: TITLE_MAX_HEIGHT,
          overflowY: 'auto',
        }}
      >
        {popup.title}
      </Typography>
      <Box sx={{ height: 16, flexShrink: 0 }} />
      <Typography
        component="div"
        variant="body1"
        data-testid="popup-dialog-content"
        sx={{
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          overflowY: 'auto',
          minHeight: 0,
          flexShrink: 1,
        }}
      >
        {popup.content}
      </Typography>
      {popup.buttons.length > 0 && (
        <>
          <Box sx={{ height: 24, flexShrink: 0 }} />
          <Box
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'flex-end',
              alignItems: 'center',
              rowGap: '8px',
              flexShrink: 0,
            }}
          >
            {popup.buttons.map((button, i) => (
              <Button
                // biome-ignore lint/suspicious/noArrayIndexKey: buttons have no identity besides their place
                key={i}
                disableElevation
                onClick={() => onButton(button)}
                data-style={button.style}
                sx={{ ml: '8px', ...popupButtonStyle(button.style, theme) }}
              >
                {button.text}
              </Button>
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}
