// Creates a custom template or edits one: name, screen size and frames with their rectangles.
import AddIcon from '@mui/icons-material/Add';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { stackOf, useWatch } from '@/core/graph';
import { FileUtils } from '@/core/utils/file_utils';
import { LogUtils } from '@/core/utils/log_utils';
import { Model } from '@/data/entities/model';
import { useTranslations } from '@/i18n';
import { fileSystem } from '@/platform/file_system_provider';
import { pickImage } from '@/platform/pickers';
import { useNavigator } from '@/router/use_navigator';
import { AppTopBar } from '@/ui/widgets/app_top_bar';
import { useLocalFileUrl } from '@/ui/widgets/use_local_file_url';
import { isStorageFull } from '@/core/exceptions/storage_full';
import { failureMessage } from '@/ui/errors/failure_text';
import { isPng } from '@/data/local/model_local_data_source';
import {
  type CustomFrameData,
  digitsOnly,
  type FrameNumberField,
  fieldNumber,
  isPngName,
  newCustomFrameData,
  toFrame,
} from './custom_frame_data';
import {
  type BasicInfoErrors,
  type FrameFieldErrors,
  validateBasicInfo,
  validateFrameFields,
} from './device_custom_edit_form';
import { deviceCustomEditViewModelProvider } from './device_custom_edit_view_model';
import { openDrawFrameDialog } from './draw_frame_dialog';
import { suggestScreenRect } from './suggest_screen_rect';

/** Chosen frame images are kept here until the save reads them into the template file. */
const FRAME_IMAGE_DIR = '/cache/frame_images';

/** Whether a picked file is a PNG by its content, whatever its name says. */
async function hasPngSignature(file: Blob): Promise<boolean> {
  // The PNG signature is the first eight bytes, so only those are read and a large picture is not
  // loaded for this test. A shorter file simply gives a shorter array.
  return isPng(new Uint8Array(await file.slice(0, 8).arrayBuffer()));
}

export interface DeviceCustomEditPageProps {
  /** The template to edit; absent to create one. */
  model?: Model;
}

/**
 * All edits live in this component's state as text and become numbers only when saving. Frame
 * images are written to the cache as soon as they are chosen or drawn, and the frames hold just
 * their paths. The template itself changes only through `save`.
 */
export default function DeviceCustomEditPage({ model }: DeviceCustomEditPageProps) {
  const catalog = useTranslations();
  const tr = catalog.device_custom_edit;
  const navigator = useNavigator();
  const viewModel = useWatch(deviceCustomEditViewModelProvider);
  const editing = model !== undefined;

  const [name, setName] = useState(model?.name ?? '');
  // Kept as text so that an empty field stays different from a typed 0: validation has a separate
  // message for each.
  const [width, setWidth] = useState(model ? String(model.screenW) : '');
  const [height, setHeight] = useState(model ? String(model.screenH) : '');
  const [errors, setErrors] = useState<BasicInfoErrors>({});
  const [frameErrors, setFrameErrors] = useState<FrameFieldErrors>(new Map());
  // Starts empty in edit mode too; the loading effect below fills it in.
  const [frames, setFrames] = useState<CustomFrameData[]>([]);
  // In edit mode the frames arrive later; saving before that would drop them,
  // and so would saving after they failed to load.
  const [framesReady, setFramesReady] = useState(!editing);
  // Set when the template's frames could not be loaded. It shows the alert and keeps the save
  // button disabled, while `framesReady` stays false so that `save` itself refuses as well.
  const [framesFailed, setFramesFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  // A ref and not state: the async functions below go on after an await with the values of an old
  // render, and only a ref tells them whether the page is still mounted now.
  const alive = useRef(true);
  // The copies of picked images this editor made, and the save that may still read them.
  const pickedCopies = useRef(new Set<string>());
  // Starts as a settled promise so the cleanup can wait on it without asking whether a save was
  // ever started.
  const runningSave = useRef<Promise<unknown>>(Promise.resolve());
  useEffect(() => {
    // Set again on every mount because React's strict mode runs the cleanup and then the effect a
    // second time in development; without this line the ref would stay false there.
    alive.current = true;
    return () => {
      alive.current = false;
      // The copies are only needed until a save has read them into the template file.
      const copies = [...pickedCopies.current];
      pickedCopies.current.clear();
      const fs = fileSystem();
      // Waits for a running save, which may still be reading the images, before removing them.
      // Each removal swallows its own error, so one file that cannot be removed does not make the
      // whole chain reject with nobody listening.
      void runningSave.current.finally(() =>
        Promise.all(copies.map((path) => fs.remove(path).catch(() => {}))),
      );
    };
  }, []);

  useEffect(() => {
    if (!model) return;
    let cancelled = false;
    viewModel
      .frameToCustomFrameData(model)
      .then((loaded) => {
        // The page was closed, or the effect ran again for another model, while the frames were
        // loading: this result is no longer wanted.
        if (cancelled) return;
        // Appended to the current list instead of replacing it, because the user can already add
        // frames while the stored ones are loading.
        setFrames((current) => [...current, ...loaded]);
        setFramesReady(true);
      })
      .catch((e) => {
        // Logged even after the page has gone; only the state change depends on the effect still
        // being current.
        LogUtils.e('Error loading custom device frames', e, stackOf(e));
        if (!cancelled) setFramesFailed(true);
      });
    return () => {
      cancelled = true;
    };
  }, [model, viewModel]);

  // Works on the latest list, not on the one of the render that started the change, so slow work
  // such as choosing an image does not undo what was typed meanwhile. If the frame has been
  // removed by then, no id matches and the change is dropped.
  const updateFrame = (id: number, changes: Partial<CustomFrameData>) =>
    setFrames((list) => list.map((f) => (f.id === id ? { ...f, ...changes } : f)));

  // Picks, checks and copies the image, shows it, and only then looks for the screen rectangle, so
  // the picture does not wait for the analysis. `frame` is the state at the moment of the tap and
  // can be out of date after each await; later writes go by its id.
  const chooseImage = async (frame: CustomFrameData) => {
    const file = await pickImage();
    if (!file) return;
    // Both the name and the content must be PNG: a JPEG renamed to "a.png" fails on its bytes, a
    // PNG named "a.jpg" on its name. The name goes first, so the file is not read when that
    // already decides it.
    if (!isPngName(file.name) || !(await hasPngSignature(file))) {
      if (alive.current)
        navigator.showMessage(tr.image_format_error, { severity: 'error', durationMs: 2000 });
      return;
    }
    // The time makes a new path for each pick, so choosing a second image for the same frame
    // changes `imagePath` and the preview follows it. The id keeps two frames apart within the
    // same millisecond: frame 3 at time 1000 gets "1000_3.png".
    const path = `${FRAME_IMAGE_DIR}/${Date.now()}_${frame.id}.png`;
    try {
      await fileSystem().writeFile(path, file, { createParents: true });
    } catch (e) {
      LogUtils.e('Error copying the frame image', e, stackOf(e));
      if (alive.current && isStorageFull(e))
        navigator.showMessage(catalog.storage.full, { severity: 'error' });
      // The frame has not been touched yet, so it keeps the image it had before.
      return;
    }
    // The page was closed while the file was being written. Its cleanup has already taken its list
    // of copies, and this one was not in it, so it is removed here.
    if (!alive.current) {
      void fileSystem()
        .remove(path)
        .catch(() => {});
      return;
    }
    // Paths are only added here, even when the image replaces an earlier one; replaced copies stay
    // on disk until the page closes.
    pickedCopies.current.add(path);
    // Decides whether to analyse the image at all: one filled field is enough to skip it. The
    // radius is left out because a new frame starts with "0" there, not with an empty field.
    const emptyRect = frame.x === '' && frame.y === '' && frame.width === '' && frame.height === '';
    updateFrame(frame.id, { imagePath: path });
    if (!emptyRect) return;
    const suggestion = await suggestScreenRect(path);
    // No rectangle was suggested: the image stays and the fields remain empty for the user to fill
    // in.
    if (!suggestion) return;
    // The rectangle goes in whole or not at all: if x became "5" during the analysis, the other
    // fields stay as they are too. A radius of "0" counts as untouched and is replaced, while a
    // typed "12" is kept.
    setFrames((list) =>
      list.map((f) =>
        // Only fill what the user has not typed meanwhile.
        f.id === frame.id && f.x === '' && f.y === '' && f.width === '' && f.height === ''
          ? {
              ...f,
              x: String(suggestion.x),
              y: String(suggestion.y),
              width: String(suggestion.width),
              height: String(suggestion.height),
              radius: f.radius === '' || f.radius === '0' ? String(suggestion.radius) : f.radius,
            }
          : f,
      ),
    );
  };

  /** Draws a frame from measurements into a fresh image; its screen fills the frame's fields. */
  const drawFrame = async (frame: CustomFrameData) => {
    // Chosen before the dialog opens, because the renderer writes the drawing straight to this
    // path and the dialog hands the same path back.
    const path = `${FRAME_IMAGE_DIR}/${Date.now()}_${frame.id}.png`;
    const drawn = await openDrawFrameDialog(navigator, { screenW: width, screenH: height, imagePath: path });
    // The dialog was cancelled: the frame keeps its image and fields.
    if (!drawn) return;
    pickedCopies.current.add(path);
    if (!alive.current) return;
    const { rect } = drawn;
    // Unlike a suggestion for a picked image, this overwrites typed fields as well: the rectangle
    // was returned together with this drawing, and the old numbers belonged to another image.
    updateFrame(frame.id, {
      imagePath: path,
      x: String(rect.x),
      y: String(rect.y),
      width: String(rect.width),
      height: String(rect.height),
      radius: String(rect.radius),
    });
    // A template's screen size is its frames' screen size.
    if (width === '') setWidth(String(rect.width));
    // Each side is filled on its own: with width "1080" typed and height empty, only the height is
    // taken from the drawing.
    if (height === '') setHeight(String(rect.height));
  };

  const save = async () => {
    // Both validations run before anything returns, so one tap shows the messages of all failing
    // fields. Storing the results also clears messages left from the previous attempt.
    const found = validateBasicInfo({ name, width, height }, tr);
    const foundInFrames = validateFrameFields(frames, tr);
    setErrors(found);
    setFrameErrors(foundInFrames);
    // Repeats the conditions of the disabled button, so the rule that a template is not saved
    // without its loaded frames does not rest on the button alone.
    if (Object.keys(found).length > 0 || foundInFrames.size > 0 || saving || !framesReady) return;
    // `fieldNumber` turns unreadable text into 0, but the validation above has already refused
    // such text, so the sizes here are the typed ones and above 0.
    const target = new Model({
      name,
      screenW: fieldNumber(width),
      screenH: fieldNumber(height),
      icon: '',
      file: FileUtils.createCustomModelFilePath(name),
      hashsum: '',
    });
    setSaving(true);
    // The form accepts numbers beyond 32 bits, such as 3000000000; the view model rejects those
    // with a RangeError, which ends in the catch below like any other failed save.
    const saved = viewModel.saveCustomDevice(target, frames.map(toFrame));
    // Stored before the first await, so a page closed right after the tap still waits for this
    // save before removing the images. The stored promise has its error swallowed; the await below
    // uses the original one and still sees it.
    runningSave.current = saved.catch(() => {});
    try {
      await saved;
      navigator.showMessage(tr.save_success, { durationMs: 2000 });
      // Reached only after a successful save; `true` is the result given to whoever opened the
      // page. After a failure the editor stays open with everything typed.
      navigator.pop(true);
    } catch (e) {
      LogUtils.e('Error saving custom device', e, stackOf(e));
      navigator.showMessage(failureMessage('saveTemplate', e, catalog), {
        severity: 'error',
        durationMs: 2000,
      });
    } finally {
      if (alive.current) setSaving(false);
    }
  };

  // Frame editors are keyed by id and look up their errors by id, so removing the first of three
  // frames renumbers the others but leaves each with its own fields and messages.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppTopBar
        title={editing ? tr.title_edit : tr.title_create}
        actions={
          <IconButton
            edge="end"
            aria-label={catalog.a11y.save}
            onClick={() => void save()}
            disabled={!framesReady || framesFailed || saving}
          >
            <SaveOutlined />
          </IconButton>
        }
      />
      <Stack
        spacing={2}
        // The cards keep their height; the column scrolls instead of squeezing them.
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, pb: 6, '& > *': { flexShrink: 0 } }}
      >
        <Card variant="outlined">
          <CardContent>
            <Typography variant="subtitle1" component="h2" sx={{ mb: 2, fontWeight: 600 }}>
              {tr.basic_info}
            </Typography>
            <TextField
              fullWidth
              label={tr.device_name}
              value={name}
              onChange={(e) => setName(e.target.value)}
              error={Boolean(errors.name)}
              helperText={errors.name}
              sx={{ mb: 2 }}
            />
            <Stack direction="row" spacing={2}>
              <NumberField label={tr.screen_width} value={width} onChange={setWidth} error={errors.width} />
              <NumberField
                label={tr.screen_height}
                value={height}
                onChange={setHeight}
                error={errors.height}
              />
            </Stack>
          </CardContent>
        </Card>
        <Card variant="outlined">
          <CardContent>
            <Stack direction="row" sx={{ alignItems: 'center', mb: 2 }}>
              <Typography variant="subtitle1" component="h2" sx={{ flex: 1, fontWeight: 600 }}>
                {tr.device_frames}
              </Typography>
              <Button
                startIcon={<AddIcon />}
                onClick={() => setFrames((list) => [...list, newCustomFrameData()])}
              >
                {tr.add_frame}
              </Button>
            </Stack>
            {framesFailed && (
              <Typography role="alert" color="error" data-testid="frames-load-failed" sx={{ mb: 2 }}>
                {tr.frames_load_failed}
              </Typography>
            )}
            {frames.length === 0 ? (
              <Box
                sx={{
                  border: 1,
                  borderColor: 'divider',
                  borderRadius: 2,
                  py: 5,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: 1,
                }}
              >
                <PhoneAndroidOutlined sx={{ fontSize: 56, color: 'grey.500' }} />
                <Typography color="text.secondary" sx={{ textAlign: 'center', px: 2 }}>
                  {tr.no_frames}
                </Typography>
              </Box>
            ) : (
              <Stack spacing={3}>
                {frames.map((frame, index) => (
                  <FrameEditor
                    key={frame.id}
                    frame={frame}
                    errors={frameErrors.get(frame.id) ?? {}}
                    number={index + 1}
                    onChange={(changes) => updateFrame(frame.id, changes)}
                    onRemove={() => setFrames((list) => list.filter((f) => f.id !== frame.id))}
                    onChooseImage={() => void chooseImage(frame)}
                    onDrawFrame={() => void drawFrame(frame)}
                  />
                ))}
              </Stack>
            )}
          </CardContent>
        </Card>
      </Stack>
    </Box>
  );
}

/**
 * Filters every change before it reaches the page's state: pasting "12a3" stores "123". The state
 * therefore holds digits or nothing, and the "px" shown is decoration outside the value.
 */
function NumberField(props: { label: string; value: string; onChange: (v: string) => void; error?: string }) {
  return (
    <TextField
      fullWidth
      label={props.label}
      value={props.value}
      onChange={(e) => props.onChange(digitsOnly(e.target.value))}
      error={Boolean(props.error)}
      helperText={props.error}
      slotProps={{
        // The label stays above the field, clear of the "px" suffix.
        inputLabel: { shrink: true },
        htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' },
        input: { endAdornment: <InputAdornment position="end">px</InputAdornment> },
      }}
    />
  );
}

/**
 * Holds no state of its own: every edit goes up to the page through the callbacks and comes back
 * in `frame`.
 */
function FrameEditor(props: {
  frame: CustomFrameData;
  /**
   * Filled by the last save attempt, so a message stays while the user corrects the field, until
   * the next save. A field without a key has no error.
   */
  errors: Partial<Record<FrameNumberField, string>>;
  number: number;
  /**
   * Receives only the field that changed, so an edit of x cannot write back an old width.
   */
  onChange: (changes: Partial<CustomFrameData>) => void;
  onRemove: () => void;
  onChooseImage: () => void;
  onDrawFrame: () => void;
}) {
  const catalog = useTranslations();
  const tr = catalog.device_custom_edit;
  const { frame, onChange, errors } = props;
  return (
    <Box data-testid="frame-editor">
      <Stack direction="row" sx={{ alignItems: 'center', mb: 1 }}>
        <Typography variant="subtitle1" component="h3" sx={{ flex: 1, fontWeight: 600 }}>
          {tr.frame_number({ number: props.number })}
        </Typography>
        <IconButton aria-label={catalog.a11y.remove_frame} color="error" onClick={props.onRemove}>
          <DeleteOutline />
        </IconButton>
      </Stack>
      <Box
        role="button"
        tabIndex={0}
        // Named also once the frame's image shows in it: tapping it chooses another.
        aria-label={tr.select_image}
        onClick={props.onChooseImage}
        onKeyDown={(e) => {
          // An element with the button role gets no click from the keyboard as a real button does,
          // so Enter and Space are handled here. Without `preventDefault`, Space would also scroll
          // the column.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            props.onChooseImage();
          }
        }}
        data-testid="frame-image-area"
        sx={{
          height: 200,
          border: 1,
          borderColor: 'grey.400',
          borderRadius: 2,
          mb: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          overflow: 'hidden',
          bgcolor: 'action.hover',
        }}
      >
        {frame.imagePath ? (
          <LocalImage path={frame.imagePath} />
        ) : (
          <>
            <AddPhotoAlternateOutlined sx={{ fontSize: 40, color: 'grey.500' }} />
            <Typography color="text.secondary">{tr.select_image}</Typography>
          </>
        )}
      </Box>
      <Stack direction="row" spacing={1} sx={{ mb: 2 }}>
        <Button variant="outlined" size="small" onClick={props.onChooseImage} data-testid="use-my-png">
          {tr.use_my_png}
        </Button>
        <Button variant="outlined" size="small" onClick={props.onDrawFrame} data-testid="draw-frame">
          {tr.draw_frame}
        </Button>
      </Stack>
      <Stack spacing={2}>
        <Stack direction="row" spacing={2}>
          <NumberField
            label={tr.x_coordinate}
            value={frame.x}
            onChange={(x) => onChange({ x })}
            error={errors.x}
          />
          <NumberField
            label={tr.y_coordinate}
            value={frame.y}
            onChange={(y) => onChange({ y })}
            error={errors.y}
          />
        </Stack>
        <Stack direction="row" spacing={2}>
          <NumberField
            label={tr.screenshot_width}
            value={frame.width}
            onChange={(width) => onChange({ width })}
            error={errors.width}
          />
          <NumberField
            label={tr.screenshot_height}
            value={frame.height}
            onChange={(height) => onChange({ height })}
            error={errors.height}
          />
        </Stack>
        <NumberField
          label={tr.screenshot_radius}
          value={frame.radius}
          onChange={(radius) => onChange({ radius })}
          error={errors.radius}
        />
      </Stack>
    </Box>
  );
}

/** Shows an image from the app's file system. */
function LocalImage({ path }: { path: string }) {
  const file = useLocalFileUrl(path);
  // In any status other than ready there is no URL and nothing is drawn, so the area stays blank
  // instead of showing a broken image.
  const url = file.status === 'ready' ? file.url : null;
  return url ? (
    <img src={url} alt="" style={{ maxHeight: '100%', maxWidth: '100%', objectFit: 'contain' }} />
  ) : null;
}
