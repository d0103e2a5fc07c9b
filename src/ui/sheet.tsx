import type BottomSheet from "@gorhom/bottom-sheet";
import type {
  BottomSheetBackgroundProps,
  BottomSheetHandleProps,
  BottomSheetProps,
  BottomSheetScrollViewMethods,
} from "@gorhom/bottom-sheet";
import {
  forwardRef,
  lazy,
  Suspense,
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentProps,
  type ComponentType,
  type Ref,
} from "react";
import { View, type TextInput } from "react-native";

import { DialogFrame } from "./dialog-frame";
import { radius, usePalette } from "./theme";

// Bottom sheets load with the first screen that shows one: the sheet library and the
// animation and gesture runtimes behind it stay out of the app's first scripts. The sheet
// is drawn (closed) as its screen mounts, so the code is in place before the first tap.
const load = () => import("@gorhom/bottom-sheet");

// The library draws the sheet, its background and its grab handle as "adjustable" elements
// (sliders on the web) with no value and no adjust actions, and the sheet as one element its
// own controls would sit inside, out of reach of a screen reader. Here all three are plain
// containers: the controls inside are reached one by one, and closing has its own gesture
// and buttons.
const LazySheet = lazy(() =>
  load().then(({ default: BottomSheet, BottomSheetHandle }) => {
    // The library's background, less its accessibility role; a sheet's backgroundStyle goes over it.
    const Background = ({ pointerEvents, style }: BottomSheetBackgroundProps) => {
      const palette = usePalette();
      return (
        <View
          pointerEvents={pointerEvents}
          style={[{ backgroundColor: palette.surface, borderRadius: radius.lg }, style]}
        />
      );
    };
    const Handle = (props: BottomSheetHandleProps) => (
      <BottomSheetHandle
        {...props}
        accessible={null}
        accessibilityRole={null}
        accessibilityLabel={null}
        accessibilityHint={null}
      />
    );
    // An open sheet is a dialog (see DialogFrame): it closes on the back gesture and, on the
    // web, on Escape, and there it holds the keyboard's focus while it is up.
    const Plain = forwardRef<SheetRef, BottomSheetProps>(function PlainSheet(
      { children, onChange, onAnimate, onClose, ...props },
      ref,
    ) {
      const sheet = useRef<SheetRef>(null);
      useImperativeHandle(ref, () => sheet.current as SheetRef, []);
      const [open, setOpen] = useState((props.index ?? 0) >= 0);
      // The index the caller last heard of: at first, the one it gave.
      const reported = useRef({ index: props.index ?? 0, position: 0 });
      const changed = useCallback<NonNullable<BottomSheetProps["onChange"]>>(
        (index, position, type) => {
          setOpen(index >= 0);
          reported.current = { index, position };
          onChange?.(index, position, type);
        },
        [onChange],
      );
      // Closed before its opening slide has finished (Escape pressed at once), the library
      // reports the close but no change of index; the caller hears of index -1 all the same,
      // or it would take the sheet for open.
      const closed = useCallback(() => {
        setOpen(false);
        if (reported.current.index !== -1) changed(-1, reported.current.position, PROVIDED_POINT);
        onClose?.();
      }, [changed, onClose]);
      // A sheet on its way down is no longer a dialog: focus goes back as it starts to close.
      const animating = useCallback<NonNullable<BottomSheetProps["onAnimate"]>>(
        (fromIndex, toIndex, fromPosition, toPosition) => {
          setOpen(toIndex >= 0);
          onAnimate?.(fromIndex, toIndex, fromPosition, toPosition);
        },
        [onAnimate],
      );
      const close = useCallback(() => sheet.current?.close(), []);
      return (
        <BottomSheet
          ref={sheet}
          accessible={null}
          accessibilityRole={null}
          accessibilityLabel={null}
          handleComponent={Handle}
          backgroundComponent={Background}
          onChange={changed}
          onAnimate={animating}
          onClose={closed}
          {...props}
        >
          <DialogFrame open={open} onClose={close}>
            {children}
          </DialogFrame>
        </BottomSheet>
      );
    });
    return { default: Plain };
  }),
);
const LazyView = lazy(() => load().then((m) => ({ default: m.BottomSheetView })));
const LazyScrollView = lazy(() => load().then((m) => ({ default: m.BottomSheetScrollView })));
const LazyTextInput = lazy(() => load().then((m) => ({ default: m.BottomSheetTextInput })));

/** A change to one of the caller's own snap points (the library's SNAP_POINT_TYPE.PROVIDED). */
const PROVIDED_POINT = 0 as Parameters<NonNullable<BottomSheetProps["onChange"]>>[2];

/** The imperative handle of a sheet: `expand()`, `close()`, `snapToIndex(i)`. */
export type SheetRef = BottomSheet;

export const Sheet = forwardRef<SheetRef, BottomSheetProps>(function Sheet(props, ref) {
  return (
    <Suspense fallback={null}>
      <LazySheet ref={ref} {...props} />
    </Suspense>
  );
});

type ViewProps = ComponentProps<typeof import("@gorhom/bottom-sheet").BottomSheetView>;
type ScrollProps = ComponentProps<typeof import("@gorhom/bottom-sheet").BottomSheetScrollView>;
type BottomSheetTextInputProps = Omit<
  ComponentProps<typeof import("@gorhom/bottom-sheet").BottomSheetTextInput>,
  "ref"
>;

export const SheetView = forwardRef<View, ViewProps>(function SheetView(props, ref) {
  const View = LazyView as unknown as ComponentType<ViewProps & { ref?: Ref<View> }>;
  return <View ref={ref} {...props} />;
});

export const SheetScrollView = forwardRef<BottomSheetScrollViewMethods, ScrollProps>(
  function SheetScrollView(props, ref) {
    const Scroll = LazyScrollView as unknown as ComponentType<
      ScrollProps & { ref?: Ref<BottomSheetScrollViewMethods> }
    >;
    return <Scroll ref={ref} {...props} />;
  },
);

export const SheetTextInput = forwardRef<TextInput, BottomSheetTextInputProps>(
  function SheetTextInput(props, ref) {
    const Input = LazyTextInput as unknown as ComponentType<
      BottomSheetTextInputProps & { ref?: Ref<TextInput> }
    >;
    return <Input ref={ref} {...props} />;
  },
);
