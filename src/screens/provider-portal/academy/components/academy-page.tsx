import { useRouter, type Href } from "expo-router";
import type { ReactNode } from "react";

import { config } from "@/core/config";
import { goBack } from "@/shell/navigation";
import { Page, type PageProps } from "@/ui/page";

export interface AcademyPageProps extends Omit<
  PageProps,
  "title" | "onBack" | "actionIcon" | "actionLabel" | "onAction" | "isEmpty" | "empty" | "footer"
> {
  title: string;
  /** Where the back button leads when there is no screen to go back to; the academy unless told. */
  back?: Href;
  /** The header's plus button, which opens the screen's add sheet. */
  add?: { label: string; onPress: () => void };
  /** The picture shown when the queries answered with nothing; its action is `add` unless told. */
  empty?: {
    isEmpty: () => boolean;
    title: string;
    subtitle: string;
    actionLabel?: string;
    onAction?: () => void;
  };
  /** The screen's sheets: mounted whatever its queries say, so a sheet never loses its values. */
  sheets?: ReactNode;
}

/**
 * A page of the academy: its header with the way back and the add button, the queries'
 * loading, failure and empty picture, then the body that pulls to refresh.
 */
export function AcademyPage({
  title,
  back = "/provider-portal/academy",
  add,
  empty,
  sheets,
  ...page
}: AcademyPageProps) {
  const router = useRouter();
  return (
    <Page
      {...page}
      title={title}
      onBack={() => goBack(router, back)}
      actionIcon={add ? "Plus" : undefined}
      actionLabel={add?.label}
      onAction={add?.onPress}
      isEmpty={empty?.isEmpty}
      empty={
        empty && {
          image: config.emptyStateImage,
          title: empty.title,
          subtitle: empty.subtitle,
          actionLabel: empty.actionLabel ?? add?.label,
          onAction: empty.onAction ?? add?.onPress,
        }
      }
      footer={sheets}
    />
  );
}
