/**
 * The app's bottom sheet: Base UI's drawer with a drag handle, a bold title and a scrolling body.
 * The user drags it between a minimum and a maximum height (shares of the screen height); it
 * opens at its start height, and dragging below the minimum, an outside tap or back closes it.
 *
 * The sheet is drawn once, while the page is idle, and then stays in the page hidden but laid
 * out, so a tap that opens it only slides it in: building it and laying it out on the tap (the
 * drawer measures the freshly mounted sheet in a layout effect) was most of the opening's time.
 */
import { Drawer } from '@base-ui/react/drawer';
import {
  createContext,
  useContext,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { useBackHandler } from './navigation';
import { useIdleOnce } from './preloadable';
import './sheet.css';

export interface SheetHeights {
  /** Shares of the screen height, between 0 and 1. */
  readonly start: number;
  readonly min: number;
  readonly max: number;
}

export interface SheetProps {
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
  readonly heights: SheetHeights;
  readonly title: ReactNode;
  /** Stays above the scrolling body (a search box, for example). */
  readonly header?: ReactNode;
  readonly children?: ReactNode;
  readonly className?: string;
}

const SheetBodyContext = createContext<RefObject<HTMLDivElement | null> | null>(null);

/** The sheet's scrolling body, for a windowed list inside it (or a header that scrolls it). */
export function useSheetBody(): RefObject<HTMLDivElement | null> {
  const body = useContext(SheetBodyContext);
  if (!body) throw new Error('useSheetBody outside a Sheet');
  return body;
}

export function Sheet({ open, onOpenChange, heights, title, header, children, className }: SheetProps) {
  const snapPoints = useMemo(
    () => [heights.min, heights.start, heights.max],
    [heights.min, heights.start, heights.max],
  );
  const prepared = useIdleOnce();
  const [snapPoint, setSnapPoint] = useState<Drawer.Root.SnapPoint | null>(heights.start);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    // Every opening starts again at the start height.
    setWasOpen(open);
    if (open) setSnapPoint(heights.start);
  }
  useBackHandler(open, () => onOpenChange(false));
  const body = useRef<HTMLDivElement>(null);
  return (
    <Drawer.Root
      open={open}
      onOpenChange={(next) => onOpenChange(next)}
      snapPoints={snapPoints}
      snapPoint={snapPoint}
      onSnapPointChange={setSnapPoint}
      onOpenChangeComplete={(shown) => {
        // Kept in the page, the body would open again where it was left: back to the top once
        // it is out of sight, where the write costs nothing.
        if (!shown && body.current) body.current.scrollTop = 0;
      }}
    >
      <Drawer.Portal keepMounted={prepared || open}>
        <Drawer.Backdrop className="sheet-backdrop" />
        <Drawer.Viewport className="sheet-viewport">
          <Drawer.Popup
            className={`sheet ${className ?? ''}`}
            dir="rtl"
            style={{ '--sheet-max': `${heights.max * 100}dvh` } as CSSProperties}
          >
            <SheetBodyContext.Provider value={body}>
              <div className="sheet-head">
                <div className="sheet-handle" aria-hidden="true" />
                <Drawer.Title className="sheet-title">{title}</Drawer.Title>
                {header}
              </div>
              <Drawer.Content className="sheet-body" ref={body}>
                {children}
              </Drawer.Content>
            </SheetBodyContext.Provider>
          </Drawer.Popup>
        </Drawer.Viewport>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
