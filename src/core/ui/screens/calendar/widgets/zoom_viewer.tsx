import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchContentRef } from 'react-zoom-pan-pinch';
import { doubleTapTarget } from './month_grid';
import { TapDetector, type TapPoint } from './tap_detector';

export const MIN_SCALE = 0.8;
export const MAX_SCALE = 6;
export const DOUBLE_TAP_ZOOM_MS = 300;

export interface ZoomViewerProps {
  /** Called with the scale at the end of every gesture and every double-tap animation. */
  onScaleChanged: (scale: number) => void;
  /** A single tap, in the unzoomed box's own coordinates, with the box's size. */
  onTap?: (at: TapPoint, box: { width: number; height: number }) => void;
  /** False while the page is not the visible one: the zoom goes back to 1. */
  active?: boolean;
  children: ReactNode;
}

/**
 * The zoom viewer of a month page: pinch from 0.8 to 6 times, panning while zoomed, and double tap
 * zooming three times around the finger and back. At scale 1 one finger belongs to the pager.
 */
export function ZoomViewer({ onScaleChanged, onTap, active = true, children }: ZoomViewerProps) {
  const zoomRef = useRef<ReactZoomPanPinchContentRef>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const [panEnabled, setPanEnabled] = useState(false);
  const doubleTapAt = useRef<TapPoint>({ x: 0, y: 0 });
  const animationEnd = useRef<ReturnType<typeof setTimeout> | null>(null);
  const doubleTapStart = useRef<ReturnType<typeof setTimeout> | null>(null);
  const callbacks = useRef({ onScaleChanged, onTap });
  callbacks.current = { onScaleChanged, onTap };

  /** Client coordinates into the box's own, undoing zoom and pan. */
  const toBox = useCallback((clientX: number, clientY: number): TapPoint => {
    const box = boxRef.current;
    if (!box) return { x: 0, y: 0 };
    const r = box.getBoundingClientRect();
    const sx = r.width > 0 ? box.offsetWidth / r.width : 1;
    const sy = r.height > 0 ? box.offsetHeight / r.height : 1;
    return { x: (clientX - r.left) * sx, y: (clientY - r.top) * sy };
  }, []);

  const _onInteractionEnd = useCallback(() => {
    const scale = zoomRef.current?.instance.transformState.scale ?? 1;
    callbacks.current.onScaleChanged(scale);
  }, []);

  const _handleDoubleTap = useCallback(() => {
    const ref = zoomRef.current;
    if (!ref) return;
    const target = doubleTapTarget(ref.instance.transformState, doubleTapAt.current);
    ref.setTransform(target.positionX, target.positionY, target.scale, DOUBLE_TAP_ZOOM_MS, 'easeOut');
    if (animationEnd.current) clearTimeout(animationEnd.current);
    animationEnd.current = setTimeout(() => {
      animationEnd.current = null;
      _onInteractionEnd();
    }, DOUBLE_TAP_ZOOM_MS + 20);
  }, [_onInteractionEnd]);

  const [detector] = useState(
    () =>
      new TapDetector({
        onTap: (at) => {
          const box = boxRef.current;
          if (!box) return;
          callbacks.current.onTap?.(toBox(at.x, at.y), { width: box.offsetWidth, height: box.offsetHeight });
        },
        onDoubleTapDown: (at) => {
          doubleTapAt.current = toBox(at.x, at.y);
        },
        onDoubleTap: () => {
          // The zoom library ends its own touch handling on the touchend that follows this pointerup, and that
          // stops any animation already running: start the zoom once that event is through.
          if (doubleTapStart.current) clearTimeout(doubleTapStart.current);
          doubleTapStart.current = setTimeout(() => {
            doubleTapStart.current = null;
            _handleDoubleTap();
          }, 0);
        },
      }),
  );

  useEffect(
    () => () => {
      detector.dispose();
      if (animationEnd.current) clearTimeout(animationEnd.current);
      if (doubleTapStart.current) clearTimeout(doubleTapStart.current);
    },
    [detector],
  );

  useEffect(() => {
    if (active) return;
    const ref = zoomRef.current;
    if (ref && ref.instance.transformState.scale !== 1) ref.resetTransform(0);
  }, [active]);

  return (
    <TransformWrapper
      ref={zoomRef}
      initialScale={1}
      minScale={MIN_SCALE}
      maxScale={MAX_SCALE}
      limitToBounds
      centerZoomedOut
      doubleClick={{ disabled: true }}
      panning={{ disabled: !panEnabled, velocityDisabled: false }}
      wheel={{ step: 0.15 }}
      onTransformed={(_ref, state) => {
        const zoomed = state.scale > 1.0001;
        setPanEnabled((was) => (was === zoomed ? was : zoomed));
      }}
      onPanningStop={_onInteractionEnd}
      onPinchingStop={_onInteractionEnd}
      onWheelStop={_onInteractionEnd}
    >
      <TransformComponent
        wrapperClass="month-page-zoom"
        contentClass="month-page-zoom-content"
        wrapperStyle={{ width: '100%', height: '100%' }}
        contentStyle={{ width: '100%', height: '100%' }}
      >
        <div
          ref={boxRef}
          className="month-page-box"
          onPointerDown={(e) => {
            // No emulated mouse events after a touch: the viewer would take their mousedown for the
            // start of a mouse pan and stop a running double-tap zoom.
            if (e.pointerType === 'touch') e.preventDefault();
            detector.down(e.pointerId, e.clientX, e.clientY, e.timeStamp);
          }}
          onPointerMove={(e) => detector.move(e.pointerId, e.clientX, e.clientY)}
          onPointerUp={(e) => detector.up(e.pointerId, e.clientX, e.clientY, e.timeStamp)}
          onPointerCancel={(e) => detector.cancel(e.pointerId)}
        >
          {children}
        </div>
      </TransformComponent>
    </TransformWrapper>
  );
}
