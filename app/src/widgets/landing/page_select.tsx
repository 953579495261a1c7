import ExpandMore from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { PageListingModel } from '@/models/page_listing';
import { movedHighlight } from './page_list_keys';

const ROW_HEIGHT = 40;
const ROWS_IN_VIEW = 6;

// One style for every entry, its states by attribute: the entries in view are redrawn on every
// scroll, and a style worked out for each of them would be most of that work.
const PageOption = styled('div')(({ theme }) => ({
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  height: ROW_HEIGHT,
  display: 'flex',
  alignItems: 'center',
  padding: theme.spacing(0, 1.5),
  cursor: 'pointer',
  '&[aria-selected="true"]': { fontWeight: 'bold' },
  '&[data-highlighted]': { backgroundColor: theme.palette.action.hover },
}));

export interface PageSelectProps {
  pages: readonly PageListingModel[];
  startIndex: number;
  onChoose(startIndex: number): void;
}

/**
 * A drop-down list of pages whose list draws only the entries in view: with ten thousand pages it
 * opens and scrolls at once, where a list of every entry (the platform's select included) takes
 * most of a second on a phone to lay them all out. A select-only combobox for assistive technology.
 */
export function PageSelect({ pages, startIndex, onChoose }: PageSelectProps) {
  const id = useId();
  const [open, setOpen] = useState(false);
  const chosen = pages.findIndex((page) => page.startIndex === startIndex);
  const button = useRef<HTMLButtonElement>(null);

  const close = () => {
    setOpen(false);
    button.current?.focus();
  };
  const choose = (index: number) => {
    const page = pages[index];
    if (!page) return;
    close();
    onChoose(page.startIndex);
  };

  return (
    <Box sx={{ position: 'relative' }}>
      <ButtonBase
        ref={button}
        role="combobox"
        aria-label="Page"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? `${id}-list` : undefined}
        onClick={() => (open ? close() : setOpen(true))}
        onKeyDown={(event) => {
          if (!open && (event.key === 'ArrowDown' || event.key === 'ArrowUp')) {
            event.preventDefault();
            setOpen(true);
          }
        }}
        sx={{
          width: '100%',
          height: ROW_HEIGHT,
          px: 1.5,
          justifyContent: 'space-between',
          border: '1px solid rgba(0, 0, 0, 0.23)',
          borderRadius: 1,
          typography: 'body1',
        }}
      >
        <span>{chosen >= 0 ? `Page ${pages[chosen]?.pageNumber}` : ''}</span>
        <ExpandMore />
      </ButtonBase>
      {open && (
        <PageList
          id={`${id}-list`}
          pages={pages}
          chosen={chosen}
          onChoose={choose}
          onClose={close}
          onLeave={() => setOpen(false)}
        />
      )}
    </Box>
  );
}

interface PageListProps {
  id: string;
  pages: readonly PageListingModel[];
  chosen: number;
  onChoose(index: number): void;
  onClose(): void;
  /** Focus went elsewhere. */
  onLeave(): void;
}

/** The open list, made on the chosen page: its first drawing already holds the entries around it. */
function PageList({ id, pages, chosen, onChoose, onClose, onLeave }: PageListProps) {
  const [highlighted, setHighlighted] = useState(chosen);
  const list = useRef<HTMLDivElement>(null);
  const height = ROW_HEIGHT * Math.min(ROWS_IN_VIEW, Math.max(1, pages.length));
  const firstOffset = Math.max(0, chosen * ROW_HEIGHT - (height - ROW_HEIGHT) / 2);
  const virtualizer = useVirtualizer({
    count: pages.length,
    getScrollElement: () => list.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: ROWS_IN_VIEW,
    initialOffset: firstOffset,
    initialRect: { width: 0, height },
  });

  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    element.scrollTop = firstOffset;
    element.focus();
  }, [firstOffset]);

  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onClose();
      return;
    }
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onChoose(highlighted);
      return;
    }
    const next = movedHighlight(event.key, highlighted, pages.length, ROWS_IN_VIEW);
    if (next === null) return;
    event.preventDefault();
    setHighlighted(next);
    virtualizer.scrollToIndex(next);
  };

  const optionId = (index: number) => `${id}-${index}`;
  return (
    <Box
      ref={list}
      id={id}
      role="listbox"
      aria-label="Page"
      tabIndex={0}
      aria-activedescendant={highlighted >= 0 ? optionId(highlighted) : undefined}
      onKeyDown={onKey}
      onBlur={(event) => {
        if (!event.currentTarget.parentElement?.contains(event.relatedTarget)) onLeave();
      }}
      sx={{
        mt: 0.5,
        height,
        overflowY: 'auto',
        border: '1px solid rgba(0, 0, 0, 0.23)',
        borderRadius: 1,
        outline: 'none',
      }}
    >
      <Box style={{ height: virtualizer.getTotalSize() }} sx={{ position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <PageOption
            key={item.key}
            id={optionId(item.index)}
            role="option"
            aria-selected={item.index === chosen}
            aria-posinset={item.index + 1}
            aria-setsize={pages.length}
            data-highlighted={item.index === highlighted || undefined}
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => onChoose(item.index)}
            // Placed by an inline style: a style class for each place would grow the page's style sheet.
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {`Page ${pages[item.index]?.pageNumber}`}
          </PageOption>
        ))}
      </Box>
    </Box>
  );
}
