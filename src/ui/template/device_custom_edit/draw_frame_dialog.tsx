// "Draw a frame": a frame drawn by the renderer from a device's measurements
// (screen pixels, density, body millimetres, corner radius, camera shape and
// colour), for a device whose frame image nobody has.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { FrameDrawingError, type FrameMeasurementFields, rendererLink, type ScreenRect } from '@/bindings';
import { useTranslations } from '@/i18n';
import type { AppNavigator } from '@/router/navigator';

const DRAW_FRAME_DIALOG_ROUTE = '/template/device_custom_edit/draw_frame';

/**
 * What a successful drawing gives back: the path is the one the caller passed in, the rectangle is
 * what the renderer returned for the screen.
 */
export interface DrawnFrame {
  readonly imagePath: string;
  readonly rect: ScreenRect;
}

/**
 * These values go to the renderer as they are, and also build the menu and its text keys ("pill"
 * uses `camera_pill`), so a new shape needs a translation too.
 */
const CAMERAS = ['punchHole', 'pill', 'notch', 'none'] as const;
type Camera = (typeof CAMERAS)[number];
/**
 * Each entry has a text under `problem_` plus its name; "failed" is also the fallback for codes
 * not listed here.
 */
const PROBLEMS = [
  'screenSize',
  'density',
  'bodySize',
  'radius',
  'camera',
  'colour',
  'noBezel',
  'failed',
] as const;

/** Opens the dialog; resolves with the drawn frame's image and screen, or undefined when cancelled. */
export function openDrawFrameDialog(
  navigator: AppNavigator,
  init: { screenW: string; screenH: string; imagePath: string },
): Promise<DrawnFrame | undefined> {
  return navigator.showDialog<DrawnFrame>({
    name: DRAW_FRAME_DIALOG_ROUTE,
    dismissible: true,
    // `onCancel` is wrapped so that `close` gets no argument. Passed directly, it would receive
    // the button's click event, and the caller would take that for a drawn frame.
    render: (close) => <DrawFrameBody init={init} onDrawn={close} onCancel={() => close()} />,
  });
}

/** A decimal number as typed ("71.5"), or NaN. */
const decimal = (text: string) => (/^\s*\d+(\.\d+)?\s*$/.test(text) ? Number(text) : Number.NaN);

function DrawFrameBody(props: {
  init: { screenW: string; screenH: string; imagePath: string };
  onDrawn: (frame: DrawnFrame) => void;
  onCancel: () => void;
}) {
  const catalog = useTranslations();
  const tr = catalog.device_custom_edit;
  // The screen size comes from the page once, when the dialog opens; edits here do not go back to
  // it. Density and body size start empty and must be typed, while the radius can stay at "0".
  const [fields, setFields] = useState({
    screenW: props.init.screenW,
    screenH: props.init.screenH,
    ppi: '',
    bodyW: '',
    bodyH: '',
    radius: '0',
    camera: 'punchHole' as Camera,
    colour: '#2b2d31',
  });
  const [problem, setProblem] = useState<string | null>(null);
  const [drawing, setDrawing] = useState(false);
  const set = (changes: Partial<typeof fields>) => setFields((f) => ({ ...f, ...changes }));

  // Maps a problem code to its text: "density" gives `problem_density`, and a code the list does
  // not know gives `problem_failed`, so there is always a key to look up.
  const problemText = (p: string) => {
    const key = `problem_${PROBLEMS.includes(p as (typeof PROBLEMS)[number]) ? p : 'failed'}` as const;
    return tr[key as `problem_${(typeof PROBLEMS)[number]}`];
  };

  // Checks the fields in a fixed order and stops at the first problem, so one message shows at a
  // time. The renderer is called only when all checks pass.
  const draw = async () => {
    // `decimal` gives NaN for an empty field or for text like "1.2.3"; each check below is written
    // so that NaN fails it.
    const m: FrameMeasurementFields = {
      screenW: decimal(fields.screenW),
      screenH: decimal(fields.screenH),
      ppi: decimal(fields.ppi),
      bodyW: decimal(fields.bodyW),
      bodyH: decimal(fields.bodyH),
      screenRadius: decimal(fields.radius),
      camera: fields.camera,
      colour: fields.colour,
    };
    // What the wire cannot carry is refused here, in the user's words.
    if (![m.screenW, m.screenH].every((v) => Number.isInteger(v) && v >= 16 && v <= 8192)) {
      // The screen needs whole pixels from 16 to 8192, both included: "1080" passes, "1080.5" and
      // "15" do not.
      setProblem(problemText('screenSize'));
      return;
    }
    // Written as a negated range on purpose: comparisons with NaN are false, so an empty field is
    // refused. Testing `ppi < 50 || ppi > 1000` instead would let it through.
    if (!(m.ppi >= 50 && m.ppi <= 1000)) return setProblem(problemText('density'));
    // Millimetres may have decimals, so a body of "71.5" by "146.7" passes.
    if (!(m.bodyW >= 5 && m.bodyW <= 1000 && m.bodyH >= 5 && m.bodyH <= 1000))
      return setProblem(problemText('bodySize'));
    if (!Number.isInteger(m.screenRadius)) return setProblem(problemText('radius'));
    setProblem(null);
    setDrawing(true);
    try {
      const rect = await rendererLink().drawFrame(props.init.imagePath, m);
      // Closes the dialog with the result. `drawing` stays true, so the button cannot start a
      // second drawing on the way out.
      props.onDrawn({ imagePath: props.init.imagePath, rect });
    } catch (e) {
      // A FrameDrawingError names its problem; anything else thrown gets the general text. The
      // dialog stays open with its fields, and the button is enabled again for another try.
      setProblem(problemText(e instanceof FrameDrawingError ? e.problem : 'failed'));
      setDrawing(false);
    }
  };

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on every render, and its input would lose focus at each key. The filter leaves digits
  // and dots, so "71." is possible while typing; `decimal` judges the final text.
  const numberField = (key: keyof typeof fields, label: string, unit: string, testId: string) => (
    <TextField
      fullWidth
      label={label}
      value={fields[key]}
      onChange={(e) => set({ [key]: e.target.value.replace(/[^\d.]/g, '') })}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { inputMode: 'decimal', 'data-testid': testId },
        input: { endAdornment: <InputAdornment position="end">{unit}</InputAdornment> },
      }}
    />
  );

  return (
    <>
      <DialogTitle>{tr.draw_frame_title}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1, minWidth: 260 }} data-testid="draw-frame-form">
          <Stack direction="row" spacing={2}>
            {numberField('screenW', tr.screen_width, 'px', 'draw-screen-width')}
            {numberField('screenH', tr.screen_height, 'px', 'draw-screen-height')}
          </Stack>
          {numberField('ppi', tr.pixel_density, 'ppi', 'draw-ppi')}
          <Stack direction="row" spacing={2}>
            {numberField('bodyW', tr.body_width, 'mm', 'draw-body-width')}
            {numberField('bodyH', tr.body_height, 'mm', 'draw-body-height')}
          </Stack>
          {numberField('radius', tr.corner_radius, 'px', 'draw-radius')}
          <TextField
            select
            fullWidth
            label={tr.camera_shape}
            value={fields.camera}
            onChange={(e) => set({ camera: e.target.value as Camera })}
            slotProps={{ htmlInput: { 'data-testid': 'draw-camera' } }}
          >
            {CAMERAS.map((c) => (
              <MenuItem key={c} value={c}>
                {tr[`camera_${c}`]}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            fullWidth
            type="color"
            label={tr.body_colour}
            value={fields.colour}
            onChange={(e) => set({ colour: e.target.value })}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-testid': 'draw-colour' } }}
          />
          {problem && (
            <Typography role="alert" color="error" data-testid="draw-frame-problem">
              {problem}
            </Typography>
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel}>{catalog.dialog.cancel}</Button>
        <Button onClick={() => void draw()} disabled={drawing} data-testid="draw-frame-submit">
          {drawing ? tr.drawing : tr.draw}
        </Button>
      </DialogActions>
    </>
  );
}
