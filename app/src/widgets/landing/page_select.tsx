import ExpandMore from '@mui/icons-material/ExpandMore';
import { useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { PageListingModel } from '@/models/page_listing';
import { movedHighlight } from './page_list_keys';
import { centredScrollTop, rowsInWindow, scrollTopShowing } from './page_list_window';
import classes from './page_select.module.css';

const ROW_HEIGHT = 40;
const ROWS_IN_VIEW = 6;
/** Entries drawn beyond each edge of the view, so a scroll shows drawn entries before the next drawing. */
const OVERSCAN = 4;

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
    <div>
      <button
        ref={button}
        type="button"
        className={classes.field}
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
      >
        <span>{chosen >= 0 ? `Page ${pages[chosen]?.pageNumber}` : ''}</span>
        <ExpandMore />
      </button>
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
    </div>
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

/**
 * The open list, made on the chosen page: its first drawing already holds the entries around it.
 * The entries are all one height, so which of them are in view is worked out from the scroll offset
 * alone; nothing is kept per entry, and opening costs the same for ten pages as for ten thousand.
 */
function PageList({ id, pages, chosen, onChoose, onClose, onLeave }: PageListProps) {
  const count = pages.length;
  const height = ROW_HEIGHT * Math.min(ROWS_IN_VIEW, Math.max(1, count));
  const [highlighted, setHighlighted] = useState(chosen);
  const [firstOffset] = useState(() => centredScrollTop(Math.max(0, chosen), height, ROW_HEIGHT, count));
  const [scrollTop, setScrollTop] = useState(firstOffset);
  const list = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    element.scrollTop = firstOffset;
    element.focus();
  }, [firstOffset]);

  // Drawn again only when the scroll brings another entry to the top of the view.
  const topRow = Math.floor(scrollTop / ROW_HEIGHT);
  const { first, end } = rowsInWindow(topRow * ROW_HEIGHT, height, ROW_HEIGHT, count, OVERSCAN);

  const scrollTo = (offset: number) => {
    const element = list.current;
    if (!element) return;
    element.scrollTop = offset;
    setScrollTop(element.scrollTop);
  };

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
    const next = movedHighlight(event.key, highlighted, count, ROWS_IN_VIEW);
    if (next === null) return;
    event.preventDefault();
    setHighlighted(next);
    scrollTo(scrollTopShowing(next, list.current?.scrollTop ?? scrollTop, height, ROW_HEIGHT));
  };

  const optionId = (index: number) => `${id}-${index}`;
  const shown: number[] = [];
  for (let index = first; index < end; index++) shown.push(index);
  return (
    <div
      ref={list}
      id={id}
      className={classes.list}
      role="listbox"
      aria-label="Page"
      tabIndex={0}
      aria-activedescendant={highlighted >= 0 ? optionId(highlighted) : undefined}
      onKeyDown={onKey}
      onScroll={(event) => {
        const top = event.currentTarget.scrollTop;
        if (Math.floor(top / ROW_HEIGHT) !== topRow) setScrollTop(top);
      }}
      onBlur={(event) => {
        if (!event.currentTarget.parentElement?.contains(event.relatedTarget)) onLeave();
      }}
      style={{ height }}
    >
      <div style={{ height: count * ROW_HEIGHT }}>
        {shown.map((index) => (
          <div
            key={index}
            id={optionId(index)}
            className={classes.option}
            role="option"
            aria-selected={index === chosen}
            aria-posinset={index + 1}
            aria-setsize={count}
            data-highlighted={index === highlighted || undefined}
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => onChoose(index)}
            // Placed by an inline style: a style class for each place would grow the page's style sheet.
            style={{ transform: `translateY(${index * ROW_HEIGHT}px)` }}
          >
            {`Page ${pages[index]?.pageNumber}`}
          </div>
        ))}
      </div>
    </div>
  );
}
