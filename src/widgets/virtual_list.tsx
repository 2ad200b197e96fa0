import { startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { afterNextPaint } from '../core/utils/after_paint';

export interface VirtualListProps {
  /** The list's accessible name. */
  label: string;
  count: number;
  /** The content of the row at `index`, built only while the row is on the screen or near it. */
  row: (index: number) => ReactNode;
  /** Told which rows are drawn, so that their data can be read ahead. */
  onRowsDrawn?: (first: number, last: number) => void;
  /** A row's height before it is measured, in pixels. */
  estimatedRowHeight?: number;
  /** The space under each row, in pixels. */
  gap?: number;
}

/** How many rows beyond the screen, each way, are kept drawn. */
const rowsBeyondScreen = 8;

const rowStyle = { listStyle: 'none', position: 'absolute', top: 0, left: 0, width: '100%' } as const;

/**
 * One row's content. The list draws again whenever the rows move or more of them come into view; a
 * row already on the screen is not built again for that, only when what it reads changes.
 */
const RowContent = observer(function RowContent({
  index,
  row,
}: {
  index: number;
  row: (index: number) => ReactNode;
}) {
  return row(index);
});

/**
 * A list of any length that draws only the rows in view (and a few beyond), each as a list item
 * placed where it would be in the whole list; the page scrolls as it would over the whole list.
 * The number of elements and the memory they take do not grow with the list.
 */
export const VirtualList = observer(function VirtualList(props: VirtualListProps) {
  const { label, count, row, onRowsDrawn, estimatedRowHeight = 72, gap = 12 } = props;
  const listRef = useRef<HTMLUListElement | null>(null);
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list) setOffset(list.getBoundingClientRect().top + window.scrollY);
  }, []);
  // The first drawing holds only the rows on the screen; the rows beyond it, there for a quick
  // scroll, follow once that drawing has been painted.
  const [overscan, setOverscan] = useState(0);
  const virtualizer = useWindowVirtualizer({
    count,
    estimateSize: () => estimatedRowHeight,
    overscan,
    scrollMargin: offset,
  });
  const items = virtualizer.getVirtualItems();
  const first = items[0]?.index ?? 0;
  const last = items.at(-1)?.index ?? -1;
  const drawn = last >= first;
  useEffect(() => {
    if (drawn) onRowsDrawn?.(first, last);
  }, [drawn, first, last, onRowsDrawn]);
  useEffect(() => {
    if (drawn && overscan === 0) afterNextPaint(() => startTransition(() => setOverscan(rowsBeyondScreen)));
  }, [drawn, overscan]);
  return (
    <Box
      component="ul"
      ref={listRef}
      aria-label={label}
      sx={{ p: 0, m: 0, position: 'relative' }}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {items.map((item) => (
        // A plain element with its style in place: one per row, drawn again whenever the rows move.
        <li
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          style={{ ...rowStyle, paddingBottom: gap, transform: `translateY(${item.start - offset}px)` }}
        >
          <RowContent index={item.index} row={row} />
        </li>
      ))}
    </Box>
  );
});
