import type { ComponentProps } from "react";
import type { ColorValue, StyleProp, ViewStyle } from "react-native";
import { BankIcon } from "phosphor-react-native/src/icons/Bank";
import { BarbellIcon } from "phosphor-react-native/src/icons/Barbell";
import { BabyIcon } from "phosphor-react-native/src/icons/Baby";
import { BoxingGloveIcon } from "phosphor-react-native/src/icons/BoxingGlove";
import { BuildingsIcon } from "phosphor-react-native/src/icons/Buildings";
import { CalendarBlankIcon } from "phosphor-react-native/src/icons/CalendarBlank";
import { CameraIcon } from "phosphor-react-native/src/icons/Camera";
import { CaretLeftIcon } from "phosphor-react-native/src/icons/CaretLeft";
import { CaretRightIcon } from "phosphor-react-native/src/icons/CaretRight";
import { ChatCircleDotsIcon } from "phosphor-react-native/src/icons/ChatCircleDots";
import { CheckIcon } from "phosphor-react-native/src/icons/Check";
import { CheckCircleIcon } from "phosphor-react-native/src/icons/CheckCircle";
import { CircleIcon } from "phosphor-react-native/src/icons/Circle";
import { ClockIcon } from "phosphor-react-native/src/icons/Clock";
import { CodeIcon } from "phosphor-react-native/src/icons/Code";
import { ConfettiIcon } from "phosphor-react-native/src/icons/Confetti";
import { CopyIcon } from "phosphor-react-native/src/icons/Copy";
import { EnvelopeIcon } from "phosphor-react-native/src/icons/Envelope";
import { FilePdfIcon } from "phosphor-react-native/src/icons/FilePdf";
import { ForkKnifeIcon } from "phosphor-react-native/src/icons/ForkKnife";
import { FunnelSimpleIcon } from "phosphor-react-native/src/icons/FunnelSimple";
import { GearIcon } from "phosphor-react-native/src/icons/Gear";
import { GlobeIcon } from "phosphor-react-native/src/icons/Globe";
import { GraduationCapIcon } from "phosphor-react-native/src/icons/GraduationCap";
import { HeartIcon } from "phosphor-react-native/src/icons/Heart";
import { HouseIcon } from "phosphor-react-native/src/icons/House";
import { ImageSquareIcon } from "phosphor-react-native/src/icons/ImageSquare";
import { ListBulletsIcon } from "phosphor-react-native/src/icons/ListBullets";
import { MagnifyingGlassIcon } from "phosphor-react-native/src/icons/MagnifyingGlass";
import { MapPinIcon } from "phosphor-react-native/src/icons/MapPin";
import { MapTrifoldIcon } from "phosphor-react-native/src/icons/MapTrifold";
import { MicrophoneIcon } from "phosphor-react-native/src/icons/Microphone";
import { MusicNotesIcon } from "phosphor-react-native/src/icons/MusicNotes";
import { PaintBrushIcon } from "phosphor-react-native/src/icons/PaintBrush";
import { PhoneIcon } from "phosphor-react-native/src/icons/Phone";
import { PlayIcon } from "phosphor-react-native/src/icons/Play";
import { PlusIcon } from "phosphor-react-native/src/icons/Plus";
import { QrCodeIcon } from "phosphor-react-native/src/icons/QrCode";
import { SealCheckIcon } from "phosphor-react-native/src/icons/SealCheck";
import { ShareNetworkIcon } from "phosphor-react-native/src/icons/ShareNetwork";
import { ShieldCheckIcon } from "phosphor-react-native/src/icons/ShieldCheck";
import { SignOutIcon } from "phosphor-react-native/src/icons/SignOut";
import { SlidersHorizontalIcon } from "phosphor-react-native/src/icons/SlidersHorizontal";
import { SoccerBallIcon } from "phosphor-react-native/src/icons/SoccerBall";
import { SparkleIcon } from "phosphor-react-native/src/icons/Sparkle";
import { StarIcon } from "phosphor-react-native/src/icons/Star";
import { StorefrontIcon } from "phosphor-react-native/src/icons/Storefront";
import { StrategyIcon } from "phosphor-react-native/src/icons/Strategy";
import { SwimmingPoolIcon } from "phosphor-react-native/src/icons/SwimmingPool";
import { TennisBallIcon } from "phosphor-react-native/src/icons/TennisBall";
import { TicketIcon } from "phosphor-react-native/src/icons/Ticket";
import { UserIcon } from "phosphor-react-native/src/icons/User";
import { UserPlusIcon } from "phosphor-react-native/src/icons/UserPlus";
import { UsersThreeIcon } from "phosphor-react-native/src/icons/UsersThree";
import { WalletIcon } from "phosphor-react-native/src/icons/Wallet";
import { WhatsappLogoIcon } from "phosphor-react-native/src/icons/WhatsappLogo";
import { XIcon } from "phosphor-react-native/src/icons/X";

import { usePalette } from "./theme";

// One import per glyph: the package's index pulls in the whole set (megabytes of bundle).
const GLYPHS = {
  Bank: BankIcon,
  Barbell: BarbellIcon,
  Baby: BabyIcon,
  BoxingGlove: BoxingGloveIcon,
  Buildings: BuildingsIcon,
  CalendarBlank: CalendarBlankIcon,
  Camera: CameraIcon,
  CaretLeft: CaretLeftIcon,
  CaretRight: CaretRightIcon,
  ChatCircleDots: ChatCircleDotsIcon,
  Check: CheckIcon,
  CheckCircle: CheckCircleIcon,
  Circle: CircleIcon,
  Clock: ClockIcon,
  Code: CodeIcon,
  Confetti: ConfettiIcon,
  Copy: CopyIcon,
  Envelope: EnvelopeIcon,
  FilePdf: FilePdfIcon,
  ForkKnife: ForkKnifeIcon,
  FunnelSimple: FunnelSimpleIcon,
  Gear: GearIcon,
  Globe: GlobeIcon,
  GraduationCap: GraduationCapIcon,
  Heart: HeartIcon,
  House: HouseIcon,
  ImageSquare: ImageSquareIcon,
  ListBullets: ListBulletsIcon,
  MagnifyingGlass: MagnifyingGlassIcon,
  MapPin: MapPinIcon,
  MapTrifold: MapTrifoldIcon,
  Microphone: MicrophoneIcon,
  MusicNotes: MusicNotesIcon,
  PaintBrush: PaintBrushIcon,
  Phone: PhoneIcon,
  Play: PlayIcon,
  Plus: PlusIcon,
  QrCode: QrCodeIcon,
  SealCheck: SealCheckIcon,
  ShareNetwork: ShareNetworkIcon,
  ShieldCheck: ShieldCheckIcon,
  SignOut: SignOutIcon,
  SlidersHorizontal: SlidersHorizontalIcon,
  SoccerBall: SoccerBallIcon,
  Sparkle: SparkleIcon,
  Star: StarIcon,
  Storefront: StorefrontIcon,
  Strategy: StrategyIcon,
  SwimmingPool: SwimmingPoolIcon,
  TennisBall: TennisBallIcon,
  Ticket: TicketIcon,
  User: UserIcon,
  UserPlus: UserPlusIcon,
  UsersThree: UsersThreeIcon,
  Wallet: WalletIcon,
  WhatsappLogo: WhatsappLogoIcon,
  X: XIcon,
} satisfies Record<string, typeof CircleIcon>;

export type IconName = keyof typeof GLYPHS;
type GlyphWeight = NonNullable<ComponentProps<typeof CircleIcon>["weight"]>;
/** The weights the app draws; the build drops every other drawing from the glyph modules. */
export const ICON_WEIGHTS = ["regular", "bold", "fill", "duotone"] as const satisfies readonly GlyphWeight[];
export type IconWeight = (typeof ICON_WEIGHTS)[number];

export const ICON_NAMES = Object.keys(GLYPHS) as IconName[];

export function isIconName(name: unknown): name is IconName {
  return typeof name === "string" && Object.prototype.hasOwnProperty.call(GLYPHS, name);
}

export interface IconProps {
  name: IconName;
  /** 22 when absent. */
  size?: number;
  /** The palette's `onSurface` when absent. */
  color?: ColorValue;
  /** regular when absent. */
  weight?: IconWeight;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A glyph by name. A name we don't know (stale data, a typo slipping past a cast) draws the plain circle. */
export function Icon({ name, size = 22, color, weight = "regular", style, testID }: IconProps) {
  const palette = usePalette();
  const Glyph = isIconName(name) ? GLYPHS[name] : GLYPHS.Circle;
  // The glyph types ask for a string, but the colour goes straight to react-native-svg,
  // which takes any ColorValue (tab bars hand us platform colours).
  return (
    <Glyph
      size={size}
      color={(color ?? palette.onSurface) as string}
      weight={weight}
      style={style}
      {...(testID ? { testID } : null)}
    />
  );
}

/** Activity group code to its icon. */
/* eslint-disable local/no-literal-text -- glyph names */
export const GROUP_ICON = {
  fitness: "Barbell",
  combat: "BoxingGlove",
  aquatic: "SwimmingPool",
  field: "SoccerBall",
  racquet: "TennisBall",
  indoor: "Strategy",
  music: "MusicNotes",
  dance: "Confetti",
  arts: "PaintBrush",
  communication: "Microphone",
  tech: "Code",
  lifestyle: "ForkKnife",
  kids: "Baby",
} as const satisfies Record<string, IconName>;
/* eslint-enable local/no-literal-text */

export type GroupCode = keyof typeof GROUP_ICON;

/** The icon of an activity group; Sparkle for a code the table lacks. */
export function groupIcon(code: string | null | undefined): IconName {
  return code != null && Object.prototype.hasOwnProperty.call(GROUP_ICON, code)
    ? GROUP_ICON[code as GroupCode]
    : // eslint-disable-next-line local/no-literal-text -- a glyph name
      "Sparkle";
}
