// The studio's set of screenshots under the preview: a thumbnail for each, in
// saving order, the selected one being the one on screen; buttons that move or
// remove the selected screenshot, add more, and save them all. The thumbnails
// are one list box: arrow keys, Home and End move the selection, and only the
// selected thumbnail is a tab stop, so a long set costs one Tab.
import Add from '@mui/icons-material/Add';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import SaveAlt from '@mui/icons-material/SaveAlt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { type DragEvent, type KeyboardEvent, useEffect, useRef } from 'react';
import { useTranslations } from '@/i18n';
import type { SlotGaps } from '@common/listing';
import type { ScreenshotSet } from './screenshot_set';
import type { SetPart } from './studio_state';
import { ScreenshotThumbnail } from './screenshot_thumbnail';

/** Thumbnail size in CSS pixels: a phone screenshot's shape, wide enough to tap. */
const THUMB_WIDTH = 48;
/**
 * Used for the button's box and passed to ScreenshotThumbnail, so that the picture and its frame
 * keep the same height; the add button takes it too, to line up with the thumbnails.
 */
const THUMB_HEIGHT = 88;

export interface ScreenshotStripProps {
  set: ScreenshotSet;
  onSelect: (index: number) => void;
  onMove: (from: number, to: number) => void;
  onRemove: (index: number) => void;
  onAdd: () => void;
  onSaveAll: () => void;
  /** Opens the store check of what Save all would write; the button shows only when given. */
  onStoreCheck?: () => void;
  /** The store check button's name. */
  storeCheckLabel?: string;
  /** Image files dropped on the strip: they are added to the set. */
  onDropFiles: (files: File[]) => void;
  /**
   * Each screenshot's part of the set's picture, in the set's order: shown
   * instead of the screenshots, side by side without a gap, so the strip shows
   * the set joined. Ignored unless there is one for every screenshot.
   */
  parts?: readonly SetPart[];
  /** What the listing's slot behind a thumbnail lacks in the language and device shown. */
  gapsOf?: (path: string) => SlotGaps | null;
}

export function ScreenshotStrip({
  set,
  onSelect,
  onMove,
  onRemove,
  onAdd,
  onSaveAll,
  onStoreCheck,
  storeCheckLabel,
  onDropFiles,
  parts,
  gapsOf,
}: ScreenshotStripProps) {
  const tr = useTranslations().screenshot_set;
  const trListing = useTranslations().listing;
  const listRef = useRef<HTMLDivElement | null>(null);
  const selected = set.selected;
  const total = set.size;
  const joined = parts !== undefined && parts.length === total ? parts : null;

  // The selected thumbnail stays in view, wherever the selection came from.
  useEffect(() => {
    const el = listRef.current?.querySelector<HTMLElement>(`[data-index="${selected}"]`);
    el?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [selected]);

  const focusAndSelect = (index: number) => {
    onSelect(index);
    listRef.current?.querySelector<HTMLElement>(`[data-index="${index}"]`)?.focus();
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const target: Record<string, number> = {
      ArrowLeft: selected - 1,
      ArrowRight: selected + 1,
      Home: 0,
      End: total - 1,
    };
    const next = target[e.key];
    if (next === undefined) return;
    e.preventDefault();
    if (next >= 0 && next < total) focusAndSelect(next);
  };

  const onDragOver = (e: DragEvent) => {
    if (!e.dataTransfer.types.includes('Files')) return;
    e.preventDefault();
    e.stopPropagation();
    e.dataTransfer.dropEffect = 'copy';
  };
  const onDrop = (e: DragEvent) => {
    const files = [...e.dataTransfer.files];
    if (files.length === 0) return;
    e.preventDefault();
    e.stopPropagation();
    onDropFiles(files);
  };

  return (
    <Box
      component="section"
      aria-label={tr.strip_label}
      data-testid="studio-screenshot-strip"
      data-message-inset
      onDragOver={onDragOver}
      onDrop={onDrop}
      sx={{ flexShrink: 0, px: 1, pt: 0.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, overflowX: 'auto', px: 1, py: 0.75 }}>
        <Box
          ref={listRef}
          role="listbox"
          aria-label={tr.strip_label}
          aria-orientation="horizontal"
          onKeyDown={onKeyDown}
          data-joined={joined ? 'true' : 'false'}
          sx={{ display: 'flex', gap: joined ? 0 : 1 }}
        >
          {set.entries.map((entry, index) => {
            const isSelected = index === selected;
            const gaps = gapsOf?.(entry.path);
            const gapTexts = [
              gaps?.translation ? trListing.missing_translation : null,
              gaps?.screenshot ? trListing.missing_screenshot : null,
            ].filter((t): t is string => t !== null);
            const label = tr.thumbnail({ number: index + 1, total, name: entry.name });
            return (
              <ButtonBase
                key={entry.path}
                role="option"
                aria-selected={isSelected}
                aria-label={gapTexts.length > 0 ? `${label}. ${gapTexts.join('. ')}` : label}
                tabIndex={isSelected ? 0 : -1}
                data-index={index}
                data-testid="studio-thumbnail"
                data-path={entry.path}
                data-part={joined?.[index].path}
                onClick={() => focusAndSelect(index)}
                sx={{
                  position: 'relative',
                  flexShrink: 0,
                  // Joined, each part as wide as its shape at the strip's height, so they meet.
                  width: joined
                    ? Math.round((THUMB_HEIGHT * joined[index].width) / Math.max(1, joined[index].height))
                    : THUMB_WIDTH,
                  height: THUMB_HEIGHT,
                  borderRadius: joined ? 0 : '8px',
                  overflow: 'hidden',
                  bgcolor: 'm3.surfaceContainerHighest',
                  outline: isSelected ? '3px solid' : joined ? 'none' : '1px solid',
                  outlineColor: isSelected ? 'primary.main' : 'divider',
                  outlineOffset: isSelected ? 1 : 0,
                  '&.Mui-focusVisible': { outline: '3px solid', outlineColor: 'secondary.main' },
                }}
              >
                <ScreenshotThumbnail path={joined?.[index].path ?? entry.path} height={THUMB_HEIGHT} />
                {gapTexts.length > 0 && (
                  <Box
                    component="span"
                    aria-hidden
                    title={gapTexts.join('\n')}
                    data-testid="studio-thumbnail-gap"
                    data-translation={gaps?.translation ? 'missing' : 'present'}
                    data-screenshot={gaps?.screenshot ? 'missing' : 'present'}
                    sx={{
                      position: 'absolute',
                      right: 3,
                      top: 3,
                      width: 12,
                      height: 12,
                      borderRadius: '50%',
                      bgcolor: 'warning.main',
                      border: '2px solid',
                      borderColor: 'background.paper',
                    }}
                  />
                )}
                <Box
                  component="span"
                  aria-hidden
                  sx={{
                    position: 'absolute',
                    left: 3,
                    bottom: 3,
                    minWidth: 18,
                    px: 0.5,
                    borderRadius: 9,
                    fontSize: 11,
                    lineHeight: '18px',
                    fontWeight: 600,
                    textAlign: 'center',
                    bgcolor: isSelected ? 'primary.main' : 'm3.surfaceContainer',
                    color: isSelected ? 'primary.contrastText' : 'text.primary',
                  }}
                >
                  {index + 1}
                </Box>
              </ButtonBase>
            );
          })}
        </Box>
        <ButtonBase
          aria-label={tr.add}
          data-testid="studio-add-screenshots"
          onClick={onAdd}
          sx={{
            flexShrink: 0,
            width: THUMB_WIDTH,
            height: THUMB_HEIGHT,
            borderRadius: '8px',
            border: '1px dashed',
            borderColor: 'text.secondary',
            color: 'text.secondary',
          }}
        >
          <Add />
        </ButtonBase>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5 }}>
        <IconButton
          aria-label={tr.move_earlier}
          data-testid="studio-move-earlier"
          disabled={selected <= 0}
          onClick={() => onMove(selected, selected - 1)}
        >
          <ChevronLeft />
        </IconButton>
        <IconButton
          aria-label={tr.move_later}
          data-testid="studio-move-later"
          disabled={selected >= total - 1}
          onClick={() => onMove(selected, selected + 1)}
        >
          <ChevronRight />
        </IconButton>
        <IconButton
          aria-label={tr.remove}
          data-testid="studio-remove-screenshot"
          onClick={() => onRemove(selected)}
        >
          <DeleteOutline />
        </IconButton>
        <Box sx={{ flex: 1 }} />
        {onStoreCheck && (
          <IconButton aria-label={storeCheckLabel} data-testid="studio-store-check" onClick={onStoreCheck}>
            <FactCheckOutlined />
          </IconButton>
        )}
        <Button
          variant="outlined"
          startIcon={<SaveAlt />}
          data-testid="studio-save-all"
          onClick={onSaveAll}
          sx={{ borderRadius: 5 }}
        >
          {`${tr.save_all} (${total})`}
        </Button>
      </Box>
    </Box>
  );
}
