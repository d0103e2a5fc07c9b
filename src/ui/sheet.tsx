import type BottomSheet from "@gorhom/bottom-sheet";
import type { BottomSheetProps, BottomSheetScrollViewMethods } from "@gorhom/bottom-sheet";
import { forwardRef, lazy, Suspense, type ComponentProps, type ComponentType, type Ref } from "react";
import type { TextInput, View } from "react-native";

// Bottom sheets load with the first screen that shows one: the sheet library and the
// animation and gesture runtimes behind it stay out of the app's first scripts. The sheet
// is drawn (closed) as its screen mounts, so the code is in place before the first tap.
const load = () => import("@gorhom/bottom-sheet");

const LazySheet = lazy(load);
const LazyView = lazy(() => load().then((m) => ({ default: m.BottomSheetView })));
const LazyScrollView = lazy(() => load().then((m) => ({ default: m.BottomSheetScrollView })));
const LazyTextInput = lazy(() => load().then((m) => ({ default: m.BottomSheetTextInput })));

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
