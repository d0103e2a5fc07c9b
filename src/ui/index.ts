export * from "./theme";
export * from "./icon";
export { hapticTap, selectionTick, successPattern, type TapStrength } from "./haptics";
export { Button, type ButtonProps, type ButtonVariant } from "./button";
export { Chip, type ChipProps } from "./chip";
export { VerifiedBadge, type VerifiedBadgeProps } from "./verified-badge";
export { Rating, formatRating, type RatingProps } from "./rating";
export { EmptyState, type EmptyStateProps } from "./empty-state";
export { LoadingView, type LoadingViewProps } from "./loading-view";
export { ErrorView, ERROR_FALLBACK, ERROR_TITLE, type ErrorViewProps } from "./error-view";
export { SectionHeader, type SectionHeaderProps } from "./section-header";
export { ScreenHeader, type ScreenHeaderProps } from "./screen-header";
export { FooterBar, FooterNote } from "./footer-bar";
export { IconButton, type IconButtonProps } from "./icon-button";
export { ModeTags, MODE_TAGS, knownModes, type ModeCode, type ModeTagsProps } from "./mode-tags";
export { FormModal, type FormModalProps } from "./form-modal";
export { Field, type FieldProps } from "./field";
export { Stat, type StatProps, type StatTone } from "./stat";
export { Text, type TextProps, type TextTone } from "./text";
export { Card, type CardProps, type CardVariant } from "./card";
export { ResultPage, type ResultAction, type ResultPageProps } from "./result-page";
export { Page, type PageGap, type PageGround, type PageProps } from "./page";
export { Avatar } from "./avatar";
export {
  QueryFrame,
  failureStatus,
  failureText,
  failedWithoutData,
  frameReady,
  type FrameQuery,
  type QueryFrameProps,
} from "./query-frame";
